import { View } from 'react-native';

/** SVG assets render as a plain view in tests; the file name is kept as its test id. */
export default function SvgMock(props: { testID?: string }) {
  return <View testID={props.testID ?? 'svg'} />;
}
