// The clubhouse screen: a TV or a projector seen from across the room, dark, in large type, sized
// by the screen's height so 1280×720 shows what 1920×1080 shows. Nothing scrolls; the script pages
// through what does not fit.
export const screenCss = `
:root{color-scheme:dark;--bg:#0d0c0b;--panel:#1b1917;--ink:#f6f2ec;--muted:#a8a097;--line:#34302c;--accent:#ff7a5c;--ok:#7fd6a2;--bad:#ff8a80}
*{box-sizing:border-box}
html,body{margin:0;height:100%;overflow:hidden;background:var(--bg);color:var(--ink);font:2.6vh/1.25 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{height:100vh;display:grid;grid-template-rows:auto 1fr;gap:2vh;padding:3vh 3vw}
header{display:grid;grid-template-columns:1fr auto;gap:2vw;align-items:center}
h1{font-size:5.2vh;margin:0;line-height:1.1;overflow-wrap:anywhere}
.meta{color:var(--muted);font-size:2.8vh;margin:.6vh 0 0}
.follow{display:flex;align-items:center;gap:1.2vw;color:var(--muted);font-size:2.2vh;max-width:32vw}
.follow .qr{width:16vh;height:16vh;flex:none;border-radius:.8vh}
.follow .url{color:var(--ink);overflow-wrap:anywhere}
#live{display:grid;grid-template-columns:1fr 1fr;gap:2.5vw;min-height:0}
.panel{background:var(--panel);border:1px solid var(--line);border-radius:1.6vh;padding:2vh 1.6vw;display:flex;flex-direction:column;min-height:0}
.panel h2{font-size:2.4vh;letter-spacing:.1em;text-transform:uppercase;color:var(--muted);margin:0 0 1.2vh;display:flex;justify-content:space-between;gap:1vw}
.pages{flex:1;min-height:0;overflow:hidden}
.page-count{font-variant-numeric:tabular-nums}
table{width:100%;border-collapse:collapse;font-variant-numeric:tabular-nums;font-size:3.2vh}
td,th{padding:.7vh .6vw;border-bottom:1px solid var(--line);text-align:right}
th{color:var(--muted);font-weight:600;font-size:2.2vh}
td:first-child,th:first-child,td.name,th.name{text-align:left}
td.name{overflow-wrap:anywhere;font-weight:600}
tr.leader td{color:var(--accent)}
.group{margin-bottom:1.6vh}
.group h3{font-size:2.4vh;color:var(--muted);margin:0 0 .6vh}
.match{display:grid;grid-template-columns:1fr auto;gap:.2vh 1vw;padding:1.1vh 0;border-bottom:1px solid var(--line);font-size:3.2vh}
.match .side{overflow-wrap:anywhere;font-weight:600}
.match .total{font-weight:800;font-variant-numeric:tabular-nums;text-align:right}
.match .loser{color:var(--muted)}
.match .where{grid-column:1/-1;color:var(--muted);font-size:2.2vh}
.match.live .where{color:var(--accent)}
.banner{font-size:3.4vh;font-weight:800;color:var(--accent);margin:0 0 1.2vh}
.clock{font-size:4vh;font-weight:800;font-variant-numeric:tabular-nums;margin:0 0 1.2vh;color:var(--ok)}
.clock.up{color:var(--bad)}
.empty{color:var(--muted)}
[hidden]{display:none!important}
`;
