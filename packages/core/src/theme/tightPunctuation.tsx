import { Text, type TextProps, type TextStyle } from 'react-native';

/** A run of text with its own style and nested runs, as a text view shows it. */
export interface TextSpan {
  text?: string;
  style?: TextStyle;
  children?: readonly TextSpan[];
}

const punctuation = new Set(['.', ',', '!', '?', ';', ':', '\u2019', "'"]);

/**
 * Pulls punctuation closer to the letter before it, which large display type needs: the letter
 * before each punctuation mark gets its spacing reduced by 0.11 of the font size.
 */
export function tightPunctuation(text: string, style: TextStyle): TextSpan {
  const size = style.fontSize ?? 20;
  const spacing = style.letterSpacing ?? 0;
  const tight: TextStyle = { letterSpacing: spacing - 0.11 * size };
  const children: TextSpan[] = [];
  let emitted = 0;
  for (let i = 0; i < text.length - 1; i++) {
    if (!punctuation.has(text[i + 1]!)) continue;
    if (i > emitted) children.push({ text: text.slice(emitted, i) });
    children.push({ text: text[i], style: tight });
    emitted = i + 1;
  }
  children.push({ text: text.slice(emitted) });
  return { style, children };
}

/** Shows a `TextSpan` as nested text views. */
export function RichText({ span, ...props }: { span: TextSpan } & Omit<TextProps, 'children' | 'style'>) {
  return (
    <Text {...props} style={span.style}>
      {span.text}
      {span.children?.map((child, i) => (
        <RichText key={i} span={child} />
      ))}
    </Text>
  );
}
