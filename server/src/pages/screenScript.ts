// The clubhouse screen's paging: each list that does not fit its panel is cut into pages shown in
// turn. Items are hidden with the `hidden` attribute, never an inline style (the policy allows
// none). Pages are cut again whenever the live script swaps in new figures.
export const screenScript = `(() => {
  const EVERY_MS = 12000;
  let turn = 0;
  const paginate = () => {
    for (const box of document.querySelectorAll('.pages')) {
      const items = [...box.children];
      for (const item of items) item.hidden = false;
      const room = box.clientHeight;
      const pages = [];
      let page = [];
      let top = 0;
      for (const item of items) {
        const height = item.offsetHeight + parseFloat(getComputedStyle(item).marginBottom || '0');
        if (page.length > 0 && top + height > room) {
          pages.push(page);
          page = [];
          top = 0;
        }
        page.push(item);
        top += height;
      }
      if (page.length > 0) pages.push(page);
      const shown = pages.length > 0 ? turn % pages.length : 0;
      pages.forEach((p, i) => p.forEach((item) => { item.hidden = i !== shown; }));
      const count = box.parentElement && box.parentElement.querySelector('.page-count');
      if (count) count.textContent = pages.length > 1 ? (shown + 1) + '/' + pages.length : '';
    }
  };
  paginate();
  setInterval(() => { turn++; paginate(); }, EVERY_MS);
  window.addEventListener('resize', paginate);
  document.addEventListener('zelk:swapped', paginate);
})();`;
