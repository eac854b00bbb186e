import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** Inline scripts: a `<script>` without a `src`, whatever else it carries. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source of each inline script of `html`, by the hash of its text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

/**
 * The web build's policy: its own scripts and the page's inline ones by hash, never framed.
 * Styles are inline (the toolkit writes its style sheet at run time). A build may read its
 * content and its store listing from another origin, which is HTTPS unless it is loopback.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "connect-src 'self' https:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy of the web build whose page is `indexFile`, taken from the page as it is now: a build
 * made while the server runs brings its own scripts' hashes.
 */
export function webBuildPolicy(indexFile: string): () => string {
  let seen: { mtimeMs: number; size: number; policy: string } | null = null;
  return () => {
    const { mtimeMs, size } = statSync(indexFile, { throwIfNoEntry: false }) ?? {
      mtimeMs: 0,
      size: 0,
    };
    if (seen === null || seen.mtimeMs !== mtimeMs || seen.size !== size) {
      const html = size === 0 ? '' : readFileSync(indexFile, 'utf8');
      seen = { mtimeMs, size, policy: contentSecurityPolicy(inlineScriptHashes(html)) };
    }
    return seen.policy;
  };
}
