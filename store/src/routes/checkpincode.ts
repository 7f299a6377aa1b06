/*
 * Registers the POST route that decides whether a pincode is served and, when a product is named,
 * whether it may go there. The code is normalised first, then refused in turn when empty,
 * malformed, unlisted or excluded for the product.
 */
import type { Router } from 'express';
import type { StoreDb } from '../db';
import { findProduct } from './catalogue';

export function registerCheckpincodeRoutes(router: Router, db: StoreDb): void {
  router.post('/checkpincode', (req, res) => {
    const body = (req.body ?? {}) as { pincode?: unknown; product_id?: unknown };
    // The number 560001 and the text ' 560001 ' both become '560001'; a list, a record or a
    // missing value becomes '' and gets the empty-code answer.
    const pincode =
      typeof body.pincode === 'string' || typeof body.pincode === 'number' ? String(body.pincode).trim() : '';
    const product =
      body.product_id === undefined || body.product_id === null || body.product_id === ''
        ? undefined
        : findProduct(db, body.product_id);
    if (pincode === '') {
      res.json({ delivery: false, message: 'Please enter a pincode.' });
      return;
    }
    if (!/^[1-9]\d{5}$/.test(pincode)) {
      res.json({ delivery: false, message: 'Please enter a valid 6-digit pincode.' });
      return;
    }
    const place = db.pincodes.find((p) => p.pincode === pincode);
    if (!place) {
      res.json({ delivery: false, message: 'Sorry, we do not deliver to this pincode yet.' });
      return;
    }
    // Without a product this check is skipped and the pincode alone decides.
    if (product && place.excluded_products.includes(product.id)) {
      res.json({
        delivery: false,
        state: place.state,
        city: place.city,
        message: 'Sorry, this product cannot be delivered to this pincode.',
      });
      return;
    }
    res.json({
      delivery: true,
      state: place.state,
      city: place.city,
      delivery_date: place.delivery_date,
      cod_message: place.cod_message,
    });
  });
}
