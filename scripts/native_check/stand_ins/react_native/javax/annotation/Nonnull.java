// Compile-time stand-in for an annotation that React Native's build takes from Maven (named in
// react-native/gradle/libs.versions.toml); scripts/check_native_stubs.ts checks that React Native's
// sources import it and that this stand-in declares nothing but the bare annotation.
package javax.annotation;

public @interface Nonnull {}
