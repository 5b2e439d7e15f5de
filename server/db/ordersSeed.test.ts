/*
 * Checks the depots found in a freshly opened in-memory database: how many there are, their
 * details and pictures, and their distances from a point in Hangzhou.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../routes/sandbox';
import { openMemoryDb } from './index';

/**
 * Months count from 0, so this fixed clock is 1 June 2026, 02:00 UTC.
 */
const db = openMemoryDb(Date.UTC(2026, 5, 1, 2));
const depots = db.prepare('SELECT depname, ress, lat, lng, depic, charge, dephone FROM depots').all() as {
  depname: string; ress: string; lat: number; lng: number; depic: string; charge: string; dephone: string;
}[];

describe('the demo partner depots', () => {
  it('has a dozen around Hangzhou and a few in other cities, each placed, pictured and reachable', () => {
    const near = depots.filter((d) => distanceKm(30.2741, 120.1551, d.lat, d.lng) < 25);
    expect(near.length).toBeGreaterThanOrEqual(12);
    expect(depots.length - near.length).toBeGreaterThanOrEqual(3);
    for (const d of depots) {
      // The chain yields its first empty value, so one missing field fails the check.
      expect(d.depname && d.ress && d.charge).toBeTruthy();
      expect(d.dephone).toMatch(/^1[3-9]\d{9}$/);
      expect(fs.existsSync(path.resolve(import.meta.dirname, '../../public', d.depic))).toBe(true);
    }
  });

  it('spreads the Hangzhou depots over every distance band', () => {
    const km = depots.map((d) => distanceKm(30.2741, 120.1551, d.lat, d.lng));
    // Bands include their lower end only: 3 km exactly counts in 3 to 5, not 1 to 3. Depots 25 km
    // away or more fall in none.
    for (const [lo, hi] of [[0, 1], [1, 3], [3, 5], [5, 7], [7, 9], [9, 25]]) expect(km.some((k) => k >= lo! && k < hi!)).toBe(true);
  });
});
