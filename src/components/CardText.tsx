import { Text, type TextProps } from 'react-native';

/**
 * A text of a pressable card. It ends in a space, unseen, so that a tool reading the card's
 * texts one after another (axe on the web, which joins them as they stand) reads separate
 * words, as the card's spoken name has them.
 */
export function CardText({ children, ...props }: TextProps) {
  return <Text {...props}>{children} </Text>;
}
