declare module 'react-native-htmlview' {
  import type { ComponentType, ReactNode } from 'react';
  import type { StyleProp, TextProps, ViewStyle } from 'react-native';

  /** A node of the parsed markup (htmlparser2's DOM). */
  export interface HTMLViewNode {
    type: string;
    name?: string;
    data?: string;
    attribs?: Record<string, string>;
    children?: HTMLViewNode[];
    parent?: HTMLViewNode | null;
  }

  export interface HTMLViewProps {
    value: string;
    stylesheet?: Record<string, object>;
    addLineBreaks?: boolean;
    onLinkPress?: (url: string) => void;
    onError?: (error: unknown) => void;
    renderNode?: (
      node: HTMLViewNode,
      index: number,
      siblings: HTMLViewNode[],
      parent: HTMLViewNode | undefined,
      defaultRenderer: (nodes: HTMLViewNode[] | undefined, parent: HTMLViewNode) => ReactNode,
    ) => ReactNode | undefined;
    style?: StyleProp<ViewStyle>;
    /** Draws the text of a text node; by default the platform's Text. */
    TextComponent?: ComponentType<TextProps>;
    /** Draws an element; by default the platform's Text. */
    NodeComponent?: ComponentType<TextProps>;
  }

  const HTMLView: ComponentType<HTMLViewProps>;
  export default HTMLView;
}
