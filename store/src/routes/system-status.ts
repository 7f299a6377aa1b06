/*
 * Answers signed requests with db.systemStatus as JSON, read afresh for each request.
 */
import type { Router } from 'express';
import { requireSignature } from '../auth';
import type { StoreDb } from '../db';

export function registerSystemStatusRoutes(router: Router, db: StoreDb): void {
  router.get('/system_status', requireSignature, (_req, res) => {
    res.json(db.systemStatus);
  });
}
