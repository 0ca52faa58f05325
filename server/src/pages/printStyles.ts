// The printed score cards: A4, two columns of four cards, and the spectators' poster on a page of
// its own. On screen the same layout shows as sheets, with a hint to print.
export const printCss = `
:root{color-scheme:light}
*{box-sizing:border-box}
body{margin:0;background:#e9e6e1;color:#111;font:11pt/1.3 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.hint{max-width:210mm;margin:12px auto;padding:0 8px;font-size:12pt}
.sheet{width:210mm;min-height:297mm;margin:0 auto 12px;padding:10mm;background:#fff;display:grid;grid-template-columns:1fr 1fr;grid-template-rows:repeat(4,1fr);gap:0;break-after:page;page-break-after:always}
.card{border:1px dashed #999;padding:4mm 5mm;display:grid;grid-template-columns:1fr 32mm;grid-template-rows:auto auto 1fr auto;column-gap:4mm;break-inside:avoid;overflow:hidden}
.card p{margin:0}
.card .what{grid-column:1/-1;font-size:9pt;color:#444;overflow-wrap:anywhere}
.card .round{grid-column:1;font-weight:700;font-size:12pt;margin:1mm 0;white-space:nowrap}
.card .teams{grid-column:1;font-size:13pt;font-weight:700;overflow-wrap:anywhere;align-self:center}
.card .teams span{display:block}
.card .teams .vs{font-weight:400;font-size:10pt;color:#555}
.card figure{grid-column:2;grid-row:2/4;margin:0;align-self:center;text-align:center}
.card .qr{width:32mm;height:32mm;display:block}
.card figcaption{font-size:7pt;color:#444}
.card .url{grid-column:1/-1;font-size:7.5pt;color:#333;overflow-wrap:anywhere;font-family:ui-monospace,Menlo,Consolas,monospace}
.poster{width:210mm;min-height:297mm;margin:0 auto 12px;padding:20mm;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;gap:8mm;break-before:page}
.poster h1{font-size:30pt;margin:0;overflow-wrap:anywhere}
.poster h2{font-size:20pt;margin:0}
.poster .qr{width:120mm;height:120mm}
.poster p{font-size:14pt;margin:0}
.poster .url{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:13pt;overflow-wrap:anywhere}
@page{size:A4;margin:0}
@media print{body{background:#fff}.hint{display:none}.sheet,.poster{margin:0}}
`;
