/*
 * Registers a GET route that answers with `db.faq` as it stands.
 */
import type { Router } from 'express';
import type { StoreDb } from '../db';

export function registerFaqSettingsRoutes(router: Router, db: StoreDb): void {
  router.get('/faq-settings', (_req, res) => {
    res.json(db.faq);
  });
}
