import { createHash } from 'node:crypto';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { loadEnv } from 'vite';
import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
import { readBuildSettings } from '../src/core/build-settings.ts';
import { CONFIG_ASSET_PATH } from '../src/services/config-asset-path.ts';
import { preloadsCrossOrigin } from '../src/platform/http/preload-match.ts';
import { earlyRequestPlan, startEarlyRequests } from '../src/start-up/early-requests.ts';
import { drawFirstScreen } from '../src/start-up/first-screen-card.ts';

/**
 * The page head of a build, arranged for the first screen: everything the first recipes wait for
 * starts with the page instead of once the start-up code runs.
 * - The start-up requests' answers (the configuration asset, the country lookup) are preloaded.
 * - The start-up style sheet is inlined, so the page's first frame does not wait for it and then
 *   hold the start-up code up.
 * - The app root's code (React and the views) is fetched by the early script once the first
 *   card's picture is in, at low priority and without being compiled or run: start-up imports it
 *   once the first recipes are on screen.
 * - A small classic script of its own (src/start-up/early-requests.ts) chains the first page's
 *   request (and a start's recipe) on the preloads before the start-up code has arrived, and draws
 *   the first card from that page's answer (src/start-up/first-screen-card.ts). It is a
 *   file rather than inline: the Content-Security-Policy allows no inline script, and a hash of it
 *   would change with every build.
 */
export function firstScreenHead(): Plugin {
  let base = '/';
  let geolocationUrl = '';
  let earlyScript: { fileName: string; source: string } | undefined;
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
        const files = recipePageFiles(context.bundle ?? {}, appRoot.fileName);
        const addressOf = (file: string) => base + file;
        const recipePage = {
          preview: { scripts: files.preview.scripts.map(addressOf), styles: files.preview.styles.map(addressOf) },
          page: files.page.map(addressOf),
        };
        const plan = earlyRequestPlan(base, geolocationUrl, recipePage, addressOf(appRoot.fileName));
        const source = `(${startEarlyRequests.toString()})(${JSON.stringify(plan)}, window, ${drawFirstScreen.toString()});\n`;
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        earlyScript = { fileName: `assets/early-requests-${hash}.js`, source };
        const tags: HtmlTagDescriptor[] = [
          preload(base + CONFIG_ASSET_PATH),
          preload(geolocationUrl),
          // Deferred and first in the head: it runs before the start-up code (deferred scripts and
          // module scripts run in document order once the page is parsed), when the preloads
          // below have been asked for, so its requests take their answers.
          { tag: 'script', attrs: { defer: true, src: base + earlyScript.fileName }, injectTo: 'head-prepend' },
        ];
        return { html: page, tags };
      },
    },
    // After the page itself is written (which is when the script's name and text are settled).
    generateBundle: {
      order: 'post',
      handler() {
        if (!earlyScript) throw new Error('the early script was not written');
        this.emitFile({ type: 'asset', fileName: earlyScript.fileName, source: earlyScript.source });
      },
    },
  };
}

/**
 * The files a start at a recipe's address asks for early: the start-up preview's code with every
 * chunk and style sheet it loads, and the recipe page's own code with the chunks only it needs
 * (neither counts the start-up code nor the app root, which come anyway).
 */
function recipePageFiles(bundle: OutputBundle, appRoot: string): { preview: { scripts: string[]; styles: string[] }; page: string[] } {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const chunkOf = (module: string) => {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`the chunk of ${module} is missing from the build`);
    return chunk;
  };
  const loadedApart = (file: string) => file !== appRoot && file !== entry?.fileName;
  // The preview's chunk and the chunks it imports, however deep, with their styles.
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) styles.add(file);
    for (const file of chunk.imports.filter(loadedApart)) {
      const imported = chunks.find((candidate) => candidate.fileName === file);
      if (imported) visit(imported);
    }
  };
  visit(chunkOf('/src/start-up/recipe-page-preview.ts'));
  const page = chunkOf('/src/recipes/recipe-detail-view.tsx');
  const pageScripts = [page.fileName, ...page.imports].filter((file) => loadedApart(file) && !scripts.has(file));
  return { preview: { scripts: [...scripts], styles: [...styles] }, page: pageScripts };
}

/** Fetched as the app's own fetch() will ask for it (preload-match.ts), so that request takes this answer. */
function preload(href: string): HtmlTagDescriptor {
  const attrs = { rel: 'preload', as: 'fetch', href, ...(preloadsCrossOrigin(href) ? { crossorigin: true } : {}) };
  return { tag: 'link', attrs, injectTo: 'head' };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
