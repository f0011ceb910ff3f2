import { buildServer } from './src/server';
const t0 = Date.now();
const app = buildServer({ databasePath: process.argv[2], feedCacheMs: 0 });
let last = performance.now(); const gaps: [number, number][] = [];
const iv = setInterval(() => { const n = performance.now(); if (n - last > 15) gaps.push([Math.round(n - last), Date.now() - t0]); last = n; }, 2);
(async () => {
  await app.listen({ port: 18401, host: '127.0.0.1' });
  console.log('listening', Date.now() - t0);
  last = performance.now();
  const r = await fetch('http://127.0.0.1:18401/api/product', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ promotion_active: true, category: [1, 3], days: ['today', 6], lat: 45.8131, lon: 15.978, radius: 10, page: 1 }) });
  await r.text(); console.log('first answer', Date.now() - t0);
  await app.promohunt.whenProductIndexReady(); console.log('index ready', Date.now() - t0);
  await new Promise((r) => setTimeout(r, 300));
  console.log('gaps', JSON.stringify(gaps)); clearInterval(iv); await app.close();
})();
