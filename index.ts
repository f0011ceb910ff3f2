import { startApp } from '@/app/startApp';

void startApp();
// Font scaling is off for every text and input: the primitives (AppText, InputField) pass
// allowFontScaling={false}, since React 19 no longer honours defaultProps on Text.
