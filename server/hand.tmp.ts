import Database from 'better-sqlite3';
import { buildIndexApart } from './src/productIndexBuild';
import { ProductIndex } from './src/productIndex';
const db = new Database(process.argv[2], { readonly: true });
let last = performance.now(); const gaps: number[] = [];
const iv = setInterval(() => { const n = performance.now(); if (n - last > 10) gaps.push(Math.round(n - last)); last = n; }, 1);
(async () => {
  const parts = await buildIndexApart(db);
  const t = performance.now();
  const index = new ProductIndex(parts, db);
  console.log('construct', performance.now() - t, index.size);
  await new Promise((r) => setTimeout(r, 100));
  console.log('gaps', gaps); clearInterval(iv);
})();
