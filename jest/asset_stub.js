// Bundled documents resolve to an asset number in the app; tests only need a value.
module.exports = 1;
