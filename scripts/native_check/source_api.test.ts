/*
 * Feeds short Kotlin and Java sources to the two readers and checks the type descriptions they
 * return: qualified names, type parameters, supertypes and members. Both readers take the source
 * text, an index from qualified type name to file, and the file's own name. The Kotlin result is
 * keyed by qualified name once and shared by the tests of that group, which only read it.
 */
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
 * Base and Marker are listed although the sample never declares them: the expectations below want
 * them qualified as `com.example`.
 */
const index = new Map(
  ['Delegate', 'GroupManager', 'GroupManager.Companion', 'Base', 'Marker'].map((name) => [
    `com.example.${name}`,
    'Example.kt',
  ]),
);

describe('readKotlinSource', () => {
  const types = new Map(readKotlinSource(KOTLIN, index, 'Example.kt').map((t) => [t.fqn, t]));

  test('a header whose type parameters take a line each keeps all of them and its supertype', () => {
    const delegate = types.get('com.example.Delegate')!;
    expect(delegate.typeParams).toBe(
      '<T extends android.view.View, U extends com.example.Base<T>>',
    );
    // `Marker<T>` has no constructor call, which makes it an interface; `Base<T>(context)` below
    // has one and is the superclass.
    expect(delegate.interfaces).toEqual(['com.example.Marker<T>']);
    expect(delegate.members.map((m) => m.name)).toContain('setProperty');
  });

  test('an annotated constructor on its own line still belongs to the class header', () => {
    const manager = types.get('com.example.GroupManager')!;
    expect(manager.superclass).toBe('com.example.Base<T>');
    const names = manager.members.map((m) => m.name);
    expect(names).toEqual(expect.arrayContaining(['addView', 'onDrop', 'NAME']));
    expect(manager.members.find((m) => m.name === 'onDrop')?.isProtected).toBe(true);
    // NAME is declared in the companion object but expected as a static field of the outer class,
    // its type taken from the literal `"x"`.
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
  // A public member leaves isProtected undefined, not false.
  expect([create?.isProtected, drop?.isProtected]).toEqual([true, undefined]);
});
