/*
 * Serves a page that draws received print jobs and polls for new ones, plus the two JSON routes
 * that the page calls. Those two look the printer up through the context on each request, so they
 * answer with or without a running printer. Jobs pass through a fixed choice of fields on their
 * way to JSON, and the page's script turns their items into strips in the browser. The page itself
 * is a constant string, so everything that changes reaches it by fetch.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { virtualPrinterOf, type PrintedJob } from '../virtualPrinter';

// What the virtual printer received: GET /printer shows the jobs as paper
// strips, GET /printer/jobs lists them as JSON (oldest first), DELETE clears.

function summary(job: PrintedJob) {
  // The fields are picked one by one, so a new field of a job reaches the page only after it is
  // added here. The comparison with true turns an absent flag into false; as undefined the key
  // would drop out of the JSON.
  return {
    id: job.id,
    receivedAt: job.receivedAt,
    from: job.from,
    size: job.size,
    unknownCount: job.unknownCount,
    incomplete: job.incomplete === true,
    lines: job.lines,
    items: job.items,
    base64: job.base64,
  };
}

/**
 * The script redraws only when the joined ids differ from those last drawn: 1,2 followed by 1,2,3
 * rebuilds all strips, an unchanged list leaves the page alone. It reverses a copy of the list to
 * put the newest strip first. A strip is as wide as its longest text, but at least 32 characters.
 * Printed text goes in through textContent or text nodes, so it is not parsed as markup. Unknown
 * bytes show as two hex digits, 10 as 0a. Strings are joined with + because a backtick or a dollar
 * brace would act on the surrounding template.
 */
const PAGE = `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<title>Virtueller Bondrucker</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { font-family: system-ui, sans-serif; background: #d9d4cc; margin: 0; padding: 16px; }
  header { display: flex; gap: 16px; align-items: center; margin-bottom: 16px; }
  h1 { font-size: 20px; margin: 0; }
  #info { color: #555; font-size: 13px; }
  button { font-size: 13px; }
  #jobs { display: flex; flex-wrap: wrap; gap: 24px; align-items: flex-start; }
  .job { display: flex; flex-direction: column; gap: 4px; }
  .meta { font-size: 12px; color: #444; }
  .paper { background: #fffef9; box-shadow: 0 2px 6px rgba(0,0,0,.25); padding: 12px 10px;
           font-family: "DejaVu Sans Mono", Menlo, Consolas, monospace; font-size: 13px; line-height: 1.35; }
  .ln { white-space: pre; min-height: 1.35em; }
  .c { text-align: center; } .r { text-align: right; }
  .b { font-weight: 700; }
  .h { font-size: 200%; line-height: 1.2; transform: scaleX(.5); }
  .c.h { transform-origin: center; } .r.h { transform-origin: right; } .h:not(.c):not(.r) { transform-origin: left; }
  .h.w { transform: none; }
  .w:not(.h) { letter-spacing: 1ch; }
  .qr { margin: 6px auto; width: 132px; border: 2px dashed #333; padding: 6px; font-size: 10px;
        word-break: break-all; white-space: normal; text-align: left; }
  .qr strong { display: block; text-align: center; font-size: 12px; }
  .cut { border-top: 2px dashed #999; margin: 8px -10px 0; text-align: right; font-size: 11px; color: #999; }
  .unk { color: #b00020; font-size: 11px; white-space: pre; }
  .empty { color: #555; }
</style>
</head>
<body>
<header><h1>Virtueller Bondrucker</h1><span id="info"></span><button id="clear">Alle entfernen</button></header>
<div id="jobs"><p class="empty">Noch nichts gedruckt.</p></div>
<script>
(function () {
  var jobsEl = document.getElementById('jobs');
  var shown = '';
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function strip(job) {
    var width = 32;
    job.items.forEach(function (it) { if (it.kind === 'text') width = Math.max(width, it.text.length); });
    var box = el('div', 'job');
    box.appendChild(el('div', 'meta', '#' + job.id + ' · ' + new Date(job.receivedAt).toLocaleString('de-DE') +
      ' · ' + job.size + ' Bytes' + (job.unknownCount ? ' · ' + job.unknownCount + ' unbekannte Befehle' : '') +
      (job.incomplete ? ' · unvollständig' : '')));
    var paper = el('div', 'paper');
    paper.style.width = width + 'ch';
    job.items.forEach(function (it) {
      if (it.kind === 'text') {
        var cls = 'ln' + (it.align === 'center' ? ' c' : it.align === 'right' ? ' r' : '') +
          (it.bold ? ' b' : '') + (it.doubleHeight ? ' h' : '') + (it.doubleWidth ? ' w' : '');
        paper.appendChild(el('div', cls, it.text));
      } else if (it.kind === 'feed') {
        for (var i = 0; i < it.lines; i++) paper.appendChild(el('div', 'ln', ''));
      } else if (it.kind === 'qr') {
        var q = el('div', 'qr');
        q.appendChild(el('strong', '', 'QR (' + (it.moduleSize || '?') + ')'));
        q.appendChild(document.createTextNode(it.data));
        paper.appendChild(q);
      } else if (it.kind === 'cut') {
        paper.appendChild(el('div', 'cut', '✂'));
      } else if (it.kind === 'unknown') {
        paper.appendChild(el('div', 'unk', '[unbekannt: ' + it.bytes.map(function (b) {
          return ('0' + b.toString(16)).slice(-2); }).join(' ') + ']'));
      }
    });
    box.appendChild(paper);
    return box;
  }
  function load() {
    fetch('printer/jobs').then(function (r) { return r.json(); }).then(function (data) {
      document.getElementById('info').textContent = data.printer
        ? 'lauscht auf ' + data.printer.host + ':' + data.printer.port : 'nicht gestartet';
      var key = data.jobs.map(function (j) { return j.id; }).join(',');
      if (key === shown) return;
      shown = key;
      jobsEl.textContent = '';
      if (!data.jobs.length) { jobsEl.appendChild(el('p', 'empty', 'Noch nichts gedruckt.')); return; }
      data.jobs.slice().reverse().forEach(function (j) { jobsEl.appendChild(strip(j)); });
    }).catch(function () {});
  }
  document.getElementById('clear').onclick = function () {
    fetch('printer/jobs', { method: 'DELETE' }).then(load);
  };
  load();
  setInterval(load, 2000);
})();
</script>
</body>
</html>
`;

export function register(app: FastifyInstance, ctx: DevContext): void {
  // The script fetches the relative path printer/jobs, which resolves to /printer/jobs from this
  // address. Under /printer/ with a trailing slash it would become /printer/printer/jobs.
  app.get('/printer', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE));

  app.get('/printer/jobs', async () => {
    const printer = virtualPrinterOf(ctx);
    // Without a printer the reply keeps its shape: null makes the page show "nicht gestartet", and
    // the empty array keeps its map and length calls working.
    return {
      printer: printer ? { host: printer.host, port: printer.port } : null,
      jobs: printer ? printer.jobs().map(summary) : [],
    };
  });

  app.delete('/printer/jobs', async () => {
    // With no printer there is nothing to clear, and the caller still gets ok.
    virtualPrinterOf(ctx)?.clear();
    return { ok: true };
  });
}
