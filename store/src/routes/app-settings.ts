/*
 * Serves the settings object held in the store database as JSON.
 */
import type { Router } from 'express';
import type { StoreDb } from '../db';

export function registerAppSettingsRoutes(router: Router, db: StoreDb): void {
  router.get('/app-settings', (_req, res) => {
    res.json(db.appSettings);
  });
}
