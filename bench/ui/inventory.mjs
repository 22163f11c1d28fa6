// The inventory roads, driven through the built app by visible text and roles
// (so they hold whatever the list's layout): start-up to the first tiles and
// the first photo, the size of the page, a scroll to the bottom, a sale
// confirmed until its tile shows it, and beside it the least that any tap
// measures this way.
import { median, openSaleSheet, percentile, profiled, timeStatements } from '../bench_kit.mjs';

/**
 * In-page probes, installed before the app's scripts run. `visible` holds only
 * for an element on screen and not covered (the splash lies over the list).
 */
function probes() {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    const hit = document.elementFromPoint(Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2)), Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2)));
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  const textNodes = (test) => {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (test(node.data)) out.push(node);
    return out;
  };
  // A frame's work is on screen once the frame after it starts.
  const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
  const state = { firstTiles: null, firstPhoto: null };
  window.__bench = { state, visible, textNodes, afterPaint };
  const tile = new RegExp(window.__benchTileName ?? '^Bench piece \\d+$');
  const look = () => {
    if (document.body) {
      if (state.firstTiles === null && textNodes((t) => tile.test(t)).some((n) => visible(n.parentElement))) state.firstTiles = performance.now();
      if (state.firstPhoto === null && [...document.images].some((img) => img.complete && img.naturalWidth > 0 && visible(img))) state.firstPhoto = performance.now();
    }
    if (state.firstTiles === null || state.firstPhoto === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function startApp(bench) {
  const page = await bench.appPage();
  // An unwindowed list of a large store takes many seconds per tap.
  page.setDefaultTimeout(120_000);
  await page.addInitScript(probes);
  await page.goto(bench.baseURL);
  await page.waitForFunction(() => window.__bench.state.firstTiles !== null, null, { timeout: 180_000, polling: 100 });
  // A photo that does not come within a minute is reported missing rather than failing every other figure.
  await page.waitForFunction(() => window.__bench.state.firstPhoto !== null, null, { timeout: 60_000, polling: 100 }).catch(() => undefined);
  return { page, ...(await page.evaluate(() => window.__bench.state)) };
}

/** Scrolls the list to its end one step a frame (a steady fling), giving the frames' durations. */
async function scrollToBottom(page) {
  return page.evaluate(async () => {
    const scroller = [document.scrollingElement, ...document.querySelectorAll('*')]
      .filter((el) => el && el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'hidden' && el.checkVisibility?.({ visibilityProperty: true }) !== false)
      .filter((el) => el === document.scrollingElement || /(auto|scroll)/.test(getComputedStyle(el).overflowY))
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!scroller) throw new Error('No scrolling list found');
    const frames = [];
    const step = 240;
    await new Promise((done) => {
      let last = performance.now();
      let atEnd = 0;
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        const before = scroller.scrollTop;
        scroller.scrollTop = before + step;
        atEnd = scroller.scrollTop === before ? atEnd + 1 : 0;
        // The list may grow as it is scrolled: stop after a second at the end.
        if (atEnd < 60 && frames.length < 20_000) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
    });
    return { frames: frames.slice(1), height: scroller.scrollHeight };
  });
}

/**
 * The durations of `count` frames of the same page left still: what this
 * browser's frames measure when nothing is drawn at all. Headless frames are
 * timer-driven and the clock is coarse, so one display frame reads from 16.5
 * to 16.8 ms.
 */
async function stillFrames(page, count) {
  return page.evaluate(
    (count) =>
      new Promise((done) => {
        const frames = [];
        let last = null;
        const tick = (now) => {
          if (last !== null) frames.push(now - last);
          last = now;
          if (frames.length < count) requestAnimationFrame(tick);
          else done(frames);
        };
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/**
 * Opens the tile named `name`, marks its one piece sold and times CONFIRM
 * SALE until the tile in the list shows the sale: `painted` once a frame has
 * drawn it, `inTree` once the page's tree first holds it.
 */
async function sellFromTile(page, name) {
  const confirm = await openSaleSheet(page, name);
  await page.evaluate((name) => {
    const { textNodes, afterPaint } = window.__bench;
    // The tile's box: the name's nearest ancestor that also holds the state tag.
    const tileOf = (node) => {
      for (let el = node.parentElement, depth = 0; el && depth < 8; el = el.parentElement, depth++) {
        if (el.getAttribute('role') === 'dialog' || /^H\d$/.test(el.tagName)) return null;
        const tags = [...el.querySelectorAll('*')].filter((c) => c.childElementCount === 0).map((c) => c.textContent);
        if (tags.some((t) => t === 'SOLD' || t === 'SOLD OUT' || t === 'AVAILABLE' || /LEFT$/.test(t))) return { el, tags };
      }
      return null;
    };
    const sold = (tags) => tags.includes('SOLD') || tags.includes('SOLD OUT');
    // Looked up once before the tap, so that watching costs the page next to nothing;
    // searched again only when the list has replaced the tile's text.
    let names = textNodes((t) => t === name);
    const shown = () => {
      if (names.length === 0 || !names.every((n) => n.isConnected)) names = textNodes((t) => t === name);
      return names.some((n) => {
        const tile = tileOf(n);
        return tile !== null && sold(tile.tags);
      });
    };
    window.__bench.sale = new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const start = performance.now();
          // When the page's tree first holds the sale, before any frame has
          // drawn it: what the app itself takes, apart from the frames.
          let inTree = null;
          const changes = new MutationObserver(() => {
            if (shown()) {
              inTree = performance.now() - start;
              changes.disconnect();
            }
          });
          changes.observe(document.body, { subtree: true, childList: true, characterData: true });
          const look = () => (shown() ? afterPaint(() => resolve({ painted: performance.now() - start, inTree })) : requestAnimationFrame(look));
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  }, name);
  await confirm.click();
  const ms = await page.evaluate(() => window.__bench.sale);
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await page.goBack();
  await page.getByRole('heading', { name }).waitFor({ state: 'hidden' });
  return ms;
}

/**
 * The least any tap can measure here: a button whose own click handler sets
 * the text looked for, timed as a sale is (a frame to see it, a frame to
 * know it is on screen), over the app's page.
 */
async function frameFloor(page, times) {
  return page.evaluate(async (times) => {
    const { afterPaint } = window.__bench;
    const button = document.createElement('button');
    const text = document.createElement('span');
    button.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:40px;z-index:99999';
    button.append(text);
    document.body.append(button);
    const out = [];
    for (let i = 0; i < times; i++) {
      text.textContent = 'AVAILABLE';
      await new Promise((r) => setTimeout(r, 50));
      out.push(
        await new Promise((resolve) => {
          button.addEventListener(
            'click',
            () => {
              const start = performance.now();
              text.textContent = 'SOLD';
              const look = () => (text.textContent === 'SOLD' ? afterPaint(() => resolve(performance.now() - start)) : requestAnimationFrame(look));
              requestAnimationFrame(look);
            },
            { once: true },
          );
          // At a random point of the frame, as a finger's tap comes.
          setTimeout(() => button.click(), Math.random() * 17);
        }),
      );
    }
    button.remove();
    return out;
  }, times);
}

export async function measure(bench) {
  const firstTiles = [];
  const firstPhotoAfterTiles = [];
  let elements = 0;
  let heapMb = 0;
  let scroll = null;
  let still = [];
  for (let i = 0; i < bench.runs; i++) {
    const { page, firstTiles: tiles, firstPhoto } = await startApp(bench);
    firstTiles.push(tiles);
    if (firstPhoto !== null) firstPhotoAfterTiles.push(Math.max(0, firstPhoto - tiles));
    if (i === bench.runs - 1) {
      await page.waitForTimeout(1500);
      elements = await page.evaluate(() => document.getElementsByTagName('*').length);
      // Collected first, so that the figure is what the page holds rather than what it has yet to free.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.detach();
      heapMb = await page.evaluate(() => (performance.memory?.usedJSHeapSize ?? NaN) / 1e6);
      scroll = await profiled(page, 'inventory-scroll', () => scrollToBottom(page));
      still = await stillFrames(page, scroll.frames.length);
    }
    await page.close();
  }

  // The sales run on the newest single pieces, at the top of the list; a
  // sale is short beside the machine's swings, so there are more of them.
  const { db, inventory } = await bench.native();
  const nativeRead = timeStatements(db, inventory, bench.runs * 3);
  const newest = db.prepare("SELECT name FROM items WHERE status = 0 AND name LIKE 'Bench piece %' GROUP BY batch_id HAVING count(*) = 1 ORDER BY date_added DESC LIMIT ?").all(bench.runs * 3 + 1).map((r) => r.name);
  db.close();
  const sales = [];
  const salesInTree = [];
  const floor = [];
  let saleFailure = null;
  const { page } = await startApp(bench);
  try {
    // Newest first, down the list.
    await sellFromTile(page, newest.shift()); // warms the detail page and the sheet
    await profiled(page, 'inventory-sale', async () => {
      for (const name of newest) {
        const { painted, inTree } = await sellFromTile(page, name);
        sales.push(painted);
        if (inTree !== null) salesInTree.push(inTree);
      }
    });
    floor.push(...(await frameFloor(page, 30)));
  } catch (error) {
    // The figures measured so far still count.
    saleFailure = String(error.message ?? error).split('\n')[0];
    console.error('inventory: the sale road failed:', error);
  }
  await page.close();

  return [
    { figure: 'start with a profile → first tiles painted', value: median(firstTiles), unit: 'ms', goal: '≤ 1400 ms' },
    { figure: 'first photo visible, after the first tiles', value: median(firstPhotoAfterTiles), unit: 'ms', goal: '≤ 300 ms' },
    { figure: 'inventory page elements', value: elements, unit: '', goal: '< 3000' },
    { figure: 'inventory JS heap', value: heapMb, unit: 'MB', goal: '' },
    // Beside the same page's frames when it is left still, measured right after.
    { figure: 'scroll to the bottom: frame p95', value: percentile(scroll.frames, 0.95), unit: 'ms', goal: '≤ 16.7 ms', baseline: percentile(still, 0.95) },
    { figure: 'scroll to the bottom: worst frame', value: Math.max(...scroll.frames), unit: 'ms', goal: '≤ 50 ms', baseline: Math.max(...still) },
    { figure: saleFailure ? `CONFIRM SALE → tile shows SOLD (failed: ${saleFailure})` : 'CONFIRM SALE → tile shows SOLD', value: median(sales), unit: 'ms', goal: '< 100 ms, < 4× native', baseline: nativeRead },
    { figure: '  until the page holds it, before any frame', value: median(salesInTree), unit: 'ms', goal: '' },
    { figure: '  a tap that changes a text in its own handler', value: median(floor), unit: 'ms', goal: '' },
  ];
}
