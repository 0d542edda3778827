// throw-away screenshot script (not committed)
import { launchChrome } from './tools/chrome.mjs';
const base = process.env.BASE || 'http://127.0.0.1:4399';
const BIRD = '0190b000-0000-7000-8000-000000000001';
/**
 * The parents' ids `S` and `D` are what Orkan's `sire_id` and `dam_id` point to, so these three
 * rows link up into a small pedigree.
 */
const rows = [
  { id: BIRD, ring: 'PL-0419-24-7007', sex: 'M', name: 'Orkan', sire_id: 'S', dam_id: 'D', ring_year: 2024, status: 'active' },
  { id: 'S', ring: 'PL-0419-21-1111', sex: 'M', name: 'Grom', status: 'foreign' },
  { id: 'D', ring: 'PL-0419-22-2222', sex: 'F', name: 'Mewa', status: 'active' },
];
const browser = await launchChrome();
const shots = (process.env.SHOTS || 'phone-pl,phone-en,desk-pl,desk-en').split(',');
for (const shot of shots) {
  const [kind, lang] = shot.split('-');
  // `phone-pl` splits into kind `phone` and language `pl`; any kind other than `phone` gets the
  // desktop size.
  const viewport = kind === 'phone' ? { width: 390, height: 844 } : { width: 1280, height: 860 };
  const ctx = await browser.newContext({ viewport, baseURL: base, deviceScaleFactor: 1, hasTouch: kind === 'phone', isMobile: kind === 'phone' });
  // Runs before the page's own scripts on each load, so the language is already stored when the
  // app starts.
  await ctx.addInitScript((l) => localStorage.setItem('gniazdo.lang', l), lang);
  const page = await ctx.newPage();
  // The app has to open first: `indexedDB.open` below gives no version, and without the app's
  // database it would create an empty one with no `pigeons` store.
  await page.goto(base + '/ustawienia');
  await page.waitForSelector('#main');
  await page.evaluate((list) => new Promise((resolve, reject) => {
    const req = indexedDB.open('gniazdo');
    req.onsuccess = () => {
      const tx = req.result.transaction('pigeons', 'readwrite');
      const now = new Date().toISOString();
      // The row is spread last so that its values win: Orkan keeps 2024 as `ring_year`, while Grom
      // falls back to 2021.
      for (const row of list) tx.objectStore('pigeons').put({ loft_id: 'l', created_at: now, updated_at: now, hlc: '0000000000-0000', field_hlc: {}, server_seq: null, deleted_at: null, device_id: null, country: null, cover_photo_id: null, focus: null, ring_year: 2021, name: null, color: 'niebieska', breeder: null, eye: null, strain: null, loft: null, cell: null, fav: false, sale: null, status: 'active', sire_id: null, dam_id: null, note: null, ...row });
      // Waits for the whole transaction, not the single puts, so the rows are committed before the
      // next navigation reads them.
      tx.oncomplete = () => { req.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  }), rows);
  await page.goto(base + `/golebie/${BIRD}/a4`);
  await page.waitForSelector('.a4-doc svg');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/shots/a4-${shot}.png` });
  if (process.env.STEPS) {
    const steps = await import(process.env.STEPS);
    await steps.default(page, shot);
  }
  await ctx.close();
}
await browser.close();
