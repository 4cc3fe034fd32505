// npm run bench: figures are ratios against a baseline measured in the same run.
import { performance } from 'node:perf_hooks';

import { readCategories } from '../src/catalogue/records';
import { decodeJson } from '../src/service/json';
import { benchDownload } from './download';
import { benchLoad } from './load';
import { missedTargets, target } from './targets';
import { benchWeb } from './web';

/** A `category/` answer with `courses` courses spread over sub-categories. */
export function categoryResponse(courses: number): string {
  const perSub = 50;
  const results = [];
  let id = 1;
  for (let top = 0; top < 4; top += 1) {
    const childrens = [];
    for (let sub = 0; sub < courses / perSub / 4; sub += 1) {
      const list = [];
      for (let c = 0; c < perSub; c += 1) {
        list.push({
          id: id++,
          title: `دوره خوشنویسی شماره ${id}`,
          title_en: `Calligraphy course ${id}`,
          cover: `https://school.example/media/covers/${id}.jpg`,
          icon: null,
          bookmarked: id % 3 === 0,
        });
      }
      childrens.push({
        id: 1000 + top * 100 + sub,
        title: `زیرگروه ${sub}`,
        title_en: `Sub ${sub}`,
        cover: null,
        childrens: [],
        courses: list,
      });
    }
    results.push({
      id: top + 1,
      title: `گروه ${top}`,
      title_en: `Group ${top}`,
      childrens,
      courses: [],
    });
  }
  return JSON.stringify({ count: results.length, next: null, previous: null, results });
}

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function benchCatalogue() {
  const text = categoryResponse(5000);
  // Warm both paths first.
  for (let i = 0; i < 5; i += 1) {
    JSON.parse(text);
    readCategories(decodeJson(text));
  }
  // The two run in turns, so that both meet the same collector and machine load; the ratio
  // is the median of the rounds' ratios.
  const baselines: number[] = [];
  const stricts: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < 40; round += 1) {
    let start = performance.now();
    JSON.parse(text);
    const baseline = performance.now() - start;
    start = performance.now();
    readCategories(decodeJson(text));
    const strict = performance.now() - start;
    baselines.push(baseline);
    stricts.push(strict);
    ratios.push(strict / baseline);
  }
  console.log(`category/ answer, 5,000 courses (${(text.length / 1024).toFixed(0)} KiB)`);
  console.log(`  JSON.parse (baseline)           ${middle(baselines).toFixed(2)} ms`);
  console.log(`  lossless decode + strict read   ${middle(stricts).toFixed(2)} ms`);
  target('ratio strict / JSON.parse', middle(ratios), 2, 'x');
}

async function main() {
  benchCatalogue();
  console.log('');
  await benchWeb();
  console.log('');
  // The Node stand-in of the download path (tests and this benchmark use it; the app does not).
  await benchDownload();
  console.log('');
  await benchLoad();
  console.log('');
  console.log(missedTargets());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
