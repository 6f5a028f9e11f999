const { configure } = require('@testing-library/react-native');

// findBy*/waitFor give up after one second by default, which a first render on a
// cold cache can exceed; a real fault still fails, only later.
configure({ asyncUtilTimeout: 10_000 });
