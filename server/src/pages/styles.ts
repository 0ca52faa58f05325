// One small sheet for the server's pages: readable from 320 px, light and dark like the app.
// `--fill` is the accent under white text (chosen values, the submit button): dark enough for 4.5:1
// in both schemes, where the dark scheme's lighter `--accent` is made for text on a dark page.
export const pageCss = `
:root{color-scheme:light dark;--bg:#f6f3ee;--card:#fff;--ink:#1d1b19;--muted:#6b645c;--line:#e2dcd3;--accent:#c4351f;--fill:#c4351f;--ok:#2e7d4f;--bad:#b3261e}
@media (prefers-color-scheme:dark){:root{--bg:#151312;--card:#221f1d;--ink:#f3efe9;--muted:#a59d94;--line:#3a3531;--accent:#ef6a52;--ok:#6cc393;--bad:#ff8a80}}
*{box-sizing:border-box}
body{margin:0;background:var(--bg);color:var(--ink);font:16px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:560px;margin:0 auto;padding:12px}
h1{font-size:1.15rem;margin:4px 0 2px;overflow-wrap:anywhere}
h2{font-size:.8rem;letter-spacing:.08em;text-transform:uppercase;color:var(--muted);margin:18px 0 6px}
p{margin:6px 0}
a{color:var(--accent)}
.meta{color:var(--muted);font-size:.9rem}
.card{background:var(--card);border:1px solid var(--line);border-radius:12px;padding:12px;margin:8px 0}
.score{display:grid;grid-template-columns:1fr auto;gap:4px 12px;align-items:center}
.score .name{font-weight:600;overflow-wrap:anywhere}
.score .total{font-size:2rem;font-weight:700;text-align:right;font-variant-numeric:tabular-nums}
.score .sub{grid-column:2;color:var(--muted);font-size:.8rem;text-align:right;margin-top:-6px}
.loser{color:var(--muted)}
.banner{font-weight:700;color:var(--accent)}
table{width:100%;border-collapse:collapse;font-variant-numeric:tabular-nums}
td,th{padding:4px 6px;border-bottom:1px solid var(--line);text-align:right}
td:first-child,th:first-child,td.name,th.name{text-align:left}
.rounds td:first-child{white-space:nowrap}
td.name{overflow-wrap:anywhere}
th{color:var(--muted);font-weight:600;font-size:.85rem}
.msg{padding:10px 12px;border-radius:10px;margin:8px 0;border:1px solid var(--line);background:var(--card)}
.msg.ok{border-color:var(--ok);color:var(--ok)}
.msg.bad{border-color:var(--bad);color:var(--bad)}
fieldset{border:0;margin:0 0 12px;padding:0}
legend{font-weight:600;margin-bottom:6px;overflow-wrap:anywhere}
.choices{display:grid;grid-template-columns:repeat(auto-fit,minmax(34px,1fr));gap:4px}
.choices label{display:flex;align-items:center;justify-content:center;min-height:44px;padding:0 2px;border:1px solid var(--line);border-radius:10px;background:var(--bg);cursor:pointer}
.choices input{position:absolute;opacity:0;width:1px;height:1px}
.choices input:checked+span{font-weight:700}
.choices label:has(input:checked){background:var(--fill);border-color:var(--fill);color:#fff}
.choices input:focus-visible+span{outline:2px solid var(--accent);outline-offset:4px}
input[type=number]{width:100%;font:inherit;font-size:1.3rem;padding:10px;border:1px solid var(--line);border-radius:10px;background:var(--bg);color:var(--ink)}
.field-error{color:var(--bad);font-size:.9rem;margin:4px 0 0}
button{width:100%;min-height:48px;font:inherit;font-weight:700;text-transform:uppercase;letter-spacing:.04em;border:0;border-radius:12px;background:var(--fill);color:#fff;cursor:pointer}
.rounds td:first-child{color:var(--muted)}
.match a{display:grid;grid-template-columns:1fr auto;gap:2px 12px;color:inherit;text-decoration:none}
.match a>span{min-width:0;overflow-wrap:anywhere}
.match .t{font-variant-numeric:tabular-nums;text-align:right;font-weight:700}
.live{border-color:var(--accent)}
.clock{font-size:1.25rem;font-weight:700;font-variant-numeric:tabular-nums;margin:4px 0 8px}
.clock.up{color:var(--bad)}
`;
