import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Language } from '../language';
import { refreshScript } from './refreshScript';
import { pageCss } from './styles';

interface LayoutProps {
  language: Language;
  title: string;
  nonce: string;
  /** Whether the page refreshes its figures every 5 s when scripts run. */
  refresh: boolean;
  children: ReactNode;
}

function Layout({ language, title, nonce, refresh, children }: LayoutProps) {
  return (
    <html lang={language}>
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>{title}</title>
        {/* The web app's icon; without a link the browser asks for /favicon.ico, a 404. */}
        <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
        <style nonce={nonce} dangerouslySetInnerHTML={{ __html: pageCss }} />
      </head>
      <body>
        <main>{children}</main>
        {refresh ? (
          <script nonce={nonce} dangerouslySetInnerHTML={{ __html: refreshScript }} />
        ) : null}
      </body>
    </html>
  );
}

/** A whole page as HTML text; every text given is escaped by React. */
export function renderPage(props: LayoutProps): string {
  return `<!doctype html>${renderToStaticMarkup(<Layout {...props} />)}`;
}

/**
 * The pages' policy: nothing from elsewhere, no framing, and only the page's own style and script
 * (by nonce) may run; forms post back to this server only.
 */
export function pagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}
