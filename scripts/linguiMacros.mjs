// Lingui's macros (`t`, `plural`, `<Trans>` …) are compiled away by its Babel plugin before the
// React plugin sees the code. Only the app's files that name a macro pay for Babel.
import { transformAsync } from '@babel/core';

const macroImport = /@lingui\/(?:core|react)\/macro/;

/** @returns {import('vite').Plugin} */
export function linguiMacros() {
  return {
    name: 'darbana:lingui-macros',
    enforce: 'pre',
    transform: {
      filter: { id: /\/src\/.*\.[jt]sx?$/, code: macroImport },
      async handler(code, id) {
        const result = await transformAsync(code, {
          filename: id,
          babelrc: false,
          configFile: false,
          sourceMaps: true,
          parserOpts: { plugins: id.endsWith('x') ? ['typescript', 'jsx'] : ['typescript'] },
          // English is shown from the message in the code, so the build keeps it beside the id.
          plugins: [['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }]],
        });
        return result?.code != null ? { code: result.code, map: result.map } : null;
      },
    },
  };
}
