// How the import-wall check reads TypeScript: the cruiser cannot use
// TypeScript 7's compiler, so Babel strips the types (and JSX) first. Only the
// import statements matter; nothing is built from this.
/** @param {boolean} isTSX */
const typescript = (isTSX) => [
  '@babel/preset-typescript',
  { isTSX, allExtensions: isTSX, onlyRemoveTypeImports: true },
];

module.exports = {
  babelrc: false,
  configFile: false,
  presets: [typescript(false)],
  overrides: [
    {
      test: /\.tsx$/,
      presets: [typescript(true)],
      plugins: [['@babel/plugin-transform-react-jsx', { runtime: 'classic' }]],
    },
  ],
};
