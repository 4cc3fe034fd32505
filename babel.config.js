module.exports = function (api) {
  // Jest runs every module as CommonJS, where a dynamic import becomes a require; Metro keeps
  // it, and the browser build loads what it names as a bundle of its own.
  const isJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
