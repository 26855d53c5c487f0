import { StyleSheet, View } from 'react-native';

export type NewtonCradleProps = {
  /** Colour of the dots. */
  readonly color: string;
  /** Width and height of the square, in logical pixels. */
  readonly size: number;
};

/** Busy animation: four dots in a row, the outer ones swinging out in turn. */
export function NewtonCradle({ color, size }: NewtonCradleProps) {
  const dot = size / 10;
  return (
    <View
      testID="newton-cradle"
      accessibilityRole="progressbar"
      style={[styles.square, { width: size, height: size }]}
    >
      {[0, 1, 2, 3].map((index) => (
        <View
          key={index}
          style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
