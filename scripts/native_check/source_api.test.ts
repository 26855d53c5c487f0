import { readJavaSource, readKotlinSource } from './source_api.ts';

// React Native's own headers, as its sources write them (BaseViewManagerDelegate.kt,
// ViewGroupManager.kt, RNCWebViewManagerImpl.kt, ViewManager.java).
const KOTLIN = `package com.example

import android.view.View
import android.view.ViewGroup

public abstract class Delegate<
    T : View,
    @Suppress("DEPRECATION")
    U : Base<T>,
>(@JvmField protected val manager: U) : Marker<T> {
  public override fun setProperty(view: T, name: String) {}
}

public abstract class GroupManager<T : ViewGroup>
@JvmOverloads
constructor(context: Any? = null) : Base<T>(context) {
  public override fun addView(parent: T, child: View, index: Int): Unit = Unit
  protected fun onDrop(view: T) {}
  companion object {
    const val NAME = "x"
  }
}
`;

/**
 * `Base` and `Marker` are not declared in the sample but must be listed here, or the bare names in
 * its headers would have nothing to resolve to. `View` needs no entry because the sample imports
 * it by its full name.
 */
const index = new Map(
  ['Delegate', 'GroupManager', 'GroupManager.Companion', 'Base', 'Marker'].map((name) => [
    `com.example.${name}`,
    'Example.kt',
  ]),
);

describe('readKotlinSource', () => {
  // Runs while the tests are being collected, so a reader that throws fails the whole block, not
  // one test.
  const types = new Map(readKotlinSource(KOTLIN, index, 'Example.kt').map((t) => [t.fqn, t]));

  test('a header whose type parameters take a line each keeps all of them and its supertype', () => {
    const delegate = types.get('com.example.Delegate')!;
    // The annotation and the trailing comma must leave no trace, and `T` inside `Base<T>` stays a
    // bare type variable.
    expect(delegate.typeParams).toBe(
      '<T extends android.view.View, U extends com.example.Base<T>>',
    );
    // `Marker<T>` has no constructor call after it in the header, which is what makes it an
    // interface, unlike `Base<T>(context)` below.
    expect(delegate.interfaces).toEqual(['com.example.Marker<T>']);
    expect(delegate.members.map((m) => m.name)).toContain('setProperty');
  });

  test('an annotated constructor on its own line still belongs to the class header', () => {
    const manager = types.get('com.example.GroupManager')!;
    expect(manager.superclass).toBe('com.example.Base<T>');
    const names = manager.members.map((m) => m.name);
    // `NAME` is declared in the companion, yet is expected among the outer class's own members.
    expect(names).toEqual(expect.arrayContaining(['addView', 'onDrop', 'NAME']));
    expect(manager.members.find((m) => m.name === 'onDrop')?.isProtected).toBe(true);
    // The source gives `NAME` no type: `java.lang.String` has to come from its literal `"x"`.
    expect(manager.members.find((m) => m.name === 'NAME')).toMatchObject({
      kind: 'field',
      isStatic: true,
      returns: 'java.lang.String',
    });
  });
});

test('readJavaSource keeps a protected member protected', () => {
  const [type] = readJavaSource(
    `package com.example;
public abstract class Manager {
  protected abstract Object create(Object context);
  public void drop(Object view) {}
}`,
    new Map([['com.example.Manager', 'Manager.java']]),
    'Manager.java',
  );
  const create = type!.members.find((m) => m.name === 'create');
  const drop = type!.members.find((m) => m.name === 'drop');
  // A public member has the flag left out: `false` in place of `undefined` would fail here.
  expect([create?.isProtected, drop?.isProtected]).toEqual([true, undefined]);
});

describe('what a stand-in copies from the source', () => {
  const index = new Map(['Names', 'Buffer', 'Base'].map((n) => [`com.example.${n}`, 'Names.kt']));

  test("a constant keeps its string, a getter its JVM name, a wildcard its bound's direction", () => {
    const [java] = readJavaSource(
      `package com.example;
import java.util.List;
public class Names {
  public static final String NAME = "RNCWebView";
  public void drain(List<? super Integer> sink, List<? extends Number> source) {}
}`,
      new Map([['com.example.Names', 'Names.java']]),
      'Names.java',
    );
    const [kotlin] = readKotlinSource(
      `package com.example
public class Names {
  @get:JvmName("getJSHolder") public val jsHolder: String = ""
  public companion object {
    public const val EVENT_NAME: String = "topMessage"
  }
}`,
      index,
      'Names.kt',
    );
    const field = (type: typeof java, name: string) =>
      type!.members.find((m) => m.name === name && m.kind === 'field')?.constant;
    // The quotes are part of the expected value, since a constant is kept as a literal and not as
    // its bare text.
    expect([field(java, 'NAME'), field(kotlin, 'EVENT_NAME')]).toEqual([
      '"RNCWebView"',
      '"topMessage"',
    ]);
    // By the usual getter rule `jsHolder` would give `getJsHolder`; the annotation's spelling has
    // to win.
    expect(kotlin!.members.map((m) => m.name)).toContain('getJSHolder');
    expect(java!.members.find((m) => m.name === 'drain')?.params).toEqual([
      'java.util.List<? super java.lang.Integer>',
      'java.util.List<? extends java.lang.Number>',
    ]);
  });

  test('a class whose annotated private constructor the grammar cannot follow is still read', () => {
    const [buffer] = readKotlinSource(
      `package com.example
public class Buffer
@Suppress("unused")
private constructor(private val size: Int) : Base() {
  public fun read(at: Int): Int = at
}`,
      index,
      'Names.kt',
    );
    // The superclass comes after the private constructor, so losing the header there would lose
    // `Base` as well.
    expect(buffer).toMatchObject({ fqn: 'com.example.Buffer', superclass: 'com.example.Base' });
    expect(buffer!.members.map((m) => m.name)).toContain('read');
  });
});
