import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Language } from '../language';
import { pageAssets, type PageAsset } from './assets';

interface LayoutProps {
  language: Language;
  title: string;
  /** Whether the page follows the tournament's changes when scripts run. */
  refresh: boolean;
  /** A page of its own kind (the clubhouse screen, the printed cards): its sheet and script. */
  kind?: PageKind;
  children: ReactNode;
}

export interface PageKind {
  name: string;
  sheet: PageAsset;
  script?: PageAsset;
}

function Layout({ language, title, refresh, kind, children }: LayoutProps) {
  return (
    <html lang={language}>
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>{title}</title>
        {/* The web app's icon; without a link the browser asks for /favicon.ico, a 404. */}
        <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
        {kind ? null : <link rel="stylesheet" href={pageAssets.css.path} />}
        {kind ? <link rel="stylesheet" href={kind.sheet.path} /> : null}
      </head>
      <body className={kind?.name}>
        <main>{children}</main>
        {refresh ? <script src={pageAssets.script.path} defer /> : null}
        {kind?.script ? <script src={kind.script.path} defer /> : null}
      </body>
    </html>
  );
}

/** A whole page as HTML text; every text given is escaped by React. */
export function renderPage(props: LayoutProps): string {
  return `<!doctype html>${renderToStaticMarkup(<Layout {...props} />)}`;
}

/**
 * The pages' policy: nothing from elsewhere, no framing, no inline script or style at all (only
 * this server's files); forms post back to this server only.
 */
export function pagePolicy(): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}
