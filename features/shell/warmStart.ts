// Type-checking entry; the bundler picks warmStart.web.ts or warmStart.native.ts.
import './warmStart.web';
