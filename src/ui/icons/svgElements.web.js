// The browser bundle's react-native-svg, as the app's own imports take it: the drawing elements
// alone. The package's entry also brings its SVG text parser and its remote-file loaders
// (SvgXml, SvgUri and the like), which the app never uses (some 3 KB gzip of the first
// download). The elements are the package's own, so they draw exactly as before.
export * from 'react-native-svg/lib/module/elements.web';
export { default } from 'react-native-svg/lib/module/elements.web';
