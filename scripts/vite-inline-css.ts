// Writes the entry's style sheet into index.html instead of linking it: the static splash is
// then drawn as soon as the page is parsed, without waiting for one more request (which, on
// HTTP/1.1, also takes one of the few connections the start's scripts and home calls need).
// A disabled link to the same file stays behind: it loads nothing, and tells the module
// preloader that the sheet is in (a lazily loaded page listing it would add it a second time).
import type { Plugin } from 'vite';

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g;

export function inlineEntryCss(): Plugin {
  let base = '/';
  return {
    name: 'inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(LINK, (tag, href: string) => {
          const asset = bundle[href.startsWith(base) ? href.slice(base.length) : href];
          if (asset?.type !== 'asset' || typeof asset.source !== 'string') return tag;
          // A sheet cannot end the element early: "</style" never occurs in CSS text that
          // the bundler wrote, but guard anyway.
          if (/<\/style/i.test(asset.source)) return tag;
          return `<style>${asset.source}</style>\n    <link rel="stylesheet" href="${href}" disabled>`;
        });
      },
    },
  };
}
