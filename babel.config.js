/**
 * A browser has no native animation driver: react-native-web runs every animation from JavaScript
 * and warns in the page's console the first time one asks for the native driver. The toolkit's
 * components ask for it unconditionally (dialogs, buttons, text fields, the bottom bar, the search
 * button), so in the web bundle their animations are built with the driver the browser has; on the
 * phone they keep the native one. Defined here rather than in a file of its own because the
 * bundler keys its transform cache on this file's contents, so a change to it reaches every build.
 */
function jsAnimationDriverOnTheWeb(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const { types: t } = api;
  return {
    name: 'js-animation-driver-on-the-web',
    visitor: web
      ? {
          ObjectProperty(path) {
            const { key, computed } = path.node;
            if (!computed && t.isIdentifier(key, { name: 'useNativeDriver' })) {
              path.get('value').replaceWith(t.booleanLiteral(false));
            }
          },
        }
      : {},
  };
}

const TOOLKIT = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The toolkit's index pulls in every component it has; each import is sent to its own module
      // instead. Not under jest, whose module mocks and resolution expect the index.
      production: { plugins: ['react-native-paper/babel'] },
      // The bundler splits code at import(); jest runs modules as CommonJS, where it is a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
    overrides: [
      {
        // A function rather than a pattern: the bundler also loads this config with no file name.
        test: (filename) => filename !== undefined && TOOLKIT.test(filename),
        plugins: [jsAnimationDriverOnTheWeb],
      },
    ],
  };
};
