// npm run bench: figures are ratios against a baseline measured in the same run.
import { performance } from 'node:perf_hooks';

import { readCategories } from '../src/catalogue/records';
import { decodeJson } from '../src/service/json';
import { benchDownload } from './download';
import { benchWeb } from './web';

/** A `category/` answer with `courses` courses spread over sub-categories. */
export function categoryAnswer(courses: number): string {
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

function median(run: () => void, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function benchCatalogue() {
  const text = categoryAnswer(5000);
  // Warm both paths first.
  for (let i = 0; i < 5; i += 1) {
    JSON.parse(text);
    readCategories(decodeJson(text));
  }
  const baseline = median(() => JSON.parse(text), 30);
  const strict = median(() => readCategories(decodeJson(text)), 30);
  console.log(`category/ answer, 5,000 courses (${(text.length / 1024).toFixed(0)} KiB)`);
  console.log(`  JSON.parse (baseline)           ${baseline.toFixed(2)} ms`);
  console.log(`  lossless decode + strict read   ${strict.toFixed(2)} ms`);
  console.log(`  ratio strict / JSON.parse       ${(strict / baseline).toFixed(2)}x`);
}

async function main() {
  benchCatalogue();
  console.log('');
  await benchWeb();
  console.log('');
  // The Node stand-in of the download path (tests and this benchmark use it; the app does not).
  await benchDownload();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
