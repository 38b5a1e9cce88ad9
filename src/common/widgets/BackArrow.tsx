import { StyleSheet, View } from 'react-native';

export interface BackArrowProps {
  color: string;
  /** The icon's square, in logical pixels. */
  size?: number;
}

/** The iOS-style back chevron, drawn as two borders of a turned square. */
export function BackArrow({ color, size = 24 }: BackArrowProps) {
  const arm = size / 2;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: arm,
          height: arm,
          borderLeftWidth: 2,
          borderBottomWidth: 2,
          borderColor: color,
          // The turned square's point sits left of its centre; shift it back.
          transform: [{ translateX: arm * 0.35 }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
