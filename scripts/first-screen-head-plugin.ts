import type { HtmlTagDescriptor, Plugin } from 'vite';
import { loadEnv } from 'vite';
import { readBuildSettings } from '../src/core/build-settings.ts';
import { CONFIG_ASSET_PATH } from '../src/services/config-asset-path.ts';
import { preloadsCrossOrigin } from '../src/platform/http/preload-match.ts';

/**
 * The page head of a build, arranged for the first screen: everything the first recipes wait for
 * starts with the page instead of once the start-up code runs.
 * - The start-up requests' answers (the configuration asset, the country lookup) are preloaded.
 * - The start-up style sheet is inlined, so the page's first frame does not wait for it and then
 *   hold the start-up code up.
 * - The app root's code (React and the views) is fetched alongside the start-up code, at
 *   low priority and without being compiled or run: start-up imports it once the first recipes
 *   are on screen.
 */
export function firstScreenHead(): Plugin {
  let base = '/';
  let geolocationUrl = '';
  return {
    name: 'tovik-first-screen-head',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      geolocationUrl = readBuildSettings(loadEnv(config.mode, config.root, 'VITE_')).geolocationUrl;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = Object.values(context.bundle ?? {});
        const appRoot = bundle.find((output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/app-root.tsx'));
        if (!appRoot) throw new Error('the app root chunk is missing from the build');
        let page = html;
        for (const output of bundle) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="${escapeRegExp(base + output.fileName)}"[^>]*>`);
          page = page.replace(link, () => `<style>${String(output.source)}</style>`);
        }
        const tags: HtmlTagDescriptor[] = [
          preload(base + CONFIG_ASSET_PATH),
          preload(geolocationUrl),
          { tag: 'link', attrs: { rel: 'prefetch', as: 'script', crossorigin: true, href: base + appRoot.fileName }, injectTo: 'head' },
        ];
        return { html: page, tags };
      },
    },
  };
}

/** Fetched as the app's own fetch() will ask for it (preload-match.ts), so that request takes this answer. */
function preload(href: string): HtmlTagDescriptor {
  const attrs = { rel: 'preload', as: 'fetch', href, ...(preloadsCrossOrigin(href) ? { crossorigin: true } : {}) };
  return { tag: 'link', attrs, injectTo: 'head' };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
