// Fills the page's placeholders from the deployment settings at build time: the content
// policy, and the ad network's script, slot and request, which exist only when configured.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { adsConfigured, readSettings, type Settings } from '../src/platform/settings.ts';
import { picturePreloads } from './picturePreload.ts';

export interface PageParts {
  security: string;
  adScript: string;
  adSlot: string;
  adRequest: string;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// Only the origin is a safe source expression; a bare address with a path or quote is not.
function origins(addresses: string[]): string[] {
  const found = addresses.map(originOf).filter((origin): origin is string => origin !== undefined);
  return [...new Set(found)];
}

export function adRequestScript(queue: string): string {
  return `(window[${JSON.stringify(queue)}] = window[${JSON.stringify(queue)}] || []).push({});`;
}

export function contentSecurityPolicy(settings: Settings, inlineScripts: string[]): string {
  const bases = origins([settings.catalogueApiBase, settings.legacySearchBase, settings.feedBase]);
  const ads = adsConfigured(settings) ? origins([settings.adScriptUrl, ...settings.adOrigins]) : [];
  const hashes = inlineScripts.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The transcoder compiles WebAssembly; nothing else may evaluate code.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...hashes, ...ads],
    // The file save and app-shell service workers, and the transcoder's worker.
    ['worker-src', "'self'", 'blob:'],
    // The installable app's manifest is one of the app's own files.
    ['manifest-src', "'self'"],
    // The toast toolkit and React's style props write inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...bases, ...ads],
    ['media-src', "'self'", 'blob:', 'https:', ...bases],
    // Downloads fetch streams and covers from wherever the catalogue points.
    ['connect-src', "'self'", 'blob:', 'https:', ...bases, ...ads],
    // Streamed file saves download through a hidden frame of the app's own origin.
    ['frame-src', "'self'", ...ads],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((words) => [...new Set(words)].join(' ')).join('; ');
}

export function pageParts(settings: Settings, withPolicy: boolean): PageParts {
  const ads = adsConfigured(settings);
  const request = ads ? adRequestScript(settings.adQueue) : '';
  const slotAttributes = ads
    ? ` class="${escapeAttribute(settings.adSlotClass)}" data-ad-client="${escapeAttribute(settings.adClient)}" data-ad-slot="${escapeAttribute(settings.adSlot)}"`
    : '';
  const policy = contentSecurityPolicy(settings, request ? [request] : []);
  return {
    security: withPolicy ? `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />` : '',
    adScript: ads ? `<script async src="${escapeAttribute(settings.adScriptUrl)}" crossorigin="anonymous"></script>` : '',
    adSlot: `<ins id="ad-slot"${slotAttributes}></ins>`,
    adRequest: request ? `<script>${request}</script>` : '',
  };
}

export function fillPage(html: string, parts: PageParts): string {
  return html
    .replace('<!--page-security-->', parts.security)
    .replace('<!--ad-script-->', parts.adScript)
    .replace('<!--ad-slot-->', parts.adSlot)
    .replace('<!--ad-request-->', parts.adRequest);
}

export function pagePlugin(env: Record<string, string>): Plugin {
  const settings = readSettings(env);
  if (adsConfigured(settings) && !/^[A-Za-z_$][\w$]*$/.test(settings.adQueue)) {
    throw new Error(`VITE_AD_QUEUE must be a plain script name, got ${JSON.stringify(settings.adQueue)}`);
  }
  let withPolicy = false;
  let base = '/';
  return {
    name: 'page-settings',
    configResolved(config) {
      // The dev server injects inline scripts of its own, so the policy is a build-only guard.
      withPolicy = config.command === 'build';
      base = config.base;
    },
    transformIndexHtml(html, context) {
      return { html: fillPage(html, pageParts(settings, withPolicy)), tags: picturePreloads(context.bundle, base) };
    },
  };
}
