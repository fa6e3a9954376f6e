module.exports = function (api) {
  // Jest runs CommonJS: the adapters' lazy import() of native libraries becomes a require there.
  const plugins = api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
