// react-native-render-html takes one function from ramda's index, which would bring all of
// ramda into the bundle (the bundler does not drop unused exports).
module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
