// SVG files become components through react-native-svg-transformer.
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const Icon: FC<SvgProps>;
  export default Icon;
}
