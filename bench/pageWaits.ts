// Waiting in the page for what a benchmark times, as script text (the benchmarks are compiled
// without the page's types): `frame()` resolves at the next display frame, `until(test)` once the
// page's content changed so that `test()` holds.
export const PAGE_WAITS = `
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const until = (test) => new Promise((resolve) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  });
`;
