package com.pelmora.reachabilityprobe;

import java.net.InetAddress;
import java.net.UnknownHostException;

/**
 * Reads a literal IP address, in the forms inet_pton accepts: dotted IPv4 ("9.9.9.9") or IPv6
 * text ("2620:fe::fe", "::ffff:1.2.3.4"). Never looks a name up: anything else is no address.
 * {@link InetAddress#getByName} would ask DNS for a string that is not a literal, such as
 * "999.1.1.1"; this parser builds the address from its bytes instead.
 */
final class IpLiteral {
  private IpLiteral() {}

  /** The address written in {@code text}, or null when it is not a literal IP address. */
  static InetAddress parse(String text) {
    if (text == null) return null;
    byte[] bytes = text.indexOf(':') >= 0 ? ipv6(text) : ipv4(text);
    if (bytes == null) return null;
    try {
      return InetAddress.getByAddress(bytes);
    } catch (UnknownHostException e) {
      return null; // Only for a length other than 4 or 16, which the parsers never give.
    }
  }

  /** Four decimal parts of 0 to 255, without leading zeros. */
  private static byte[] ipv4(String text) {
    String[] parts = text.split("\\.", -1);
    if (parts.length != 4) return null;
    byte[] bytes = new byte[4];
    for (int i = 0; i < 4; i++) {
      String part = parts[i];
      if (part.isEmpty() || part.length() > 3 || (part.length() > 1 && part.charAt(0) == '0')) {
        return null;
      }
      int value = 0;
      for (int j = 0; j < part.length(); j++) {
        char c = part.charAt(j);
        if (c < '0' || c > '9') return null;
        value = value * 10 + (c - '0');
      }
      if (value > 255) return null;
      bytes[i] = (byte) value;
    }
    return bytes;
  }

  /** Up to eight groups of 1 to 4 hex digits, one "::" at most, an IPv4 address as the tail. */
  private static byte[] ipv6(String text) {
    byte[] tail = null;
    String groupsText = text;
    int lastColon = text.lastIndexOf(':');
    if (text.indexOf('.', lastColon) >= 0) {
      tail = ipv4(text.substring(lastColon + 1));
      if (tail == null) return null;
      // The tail stands for the last two groups; they are filled in from it below.
      groupsText = text.substring(0, lastColon + 1) + "0:0";
    }
    int gap = groupsText.indexOf("::");
    if (gap >= 0 && groupsText.indexOf("::", gap + 1) >= 0) return null;
    int[] head = groups(gap >= 0 ? groupsText.substring(0, gap) : groupsText);
    int[] rest = gap >= 0 ? groups(groupsText.substring(gap + 2)) : new int[0];
    if (head == null || rest == null) return null;
    if (gap < 0 ? head.length != 8 : head.length + rest.length > 7) return null;

    byte[] bytes = new byte[16];
    for (int i = 0; i < head.length; i++) put(bytes, i, head[i]);
    for (int i = 0; i < rest.length; i++) put(bytes, 8 - rest.length + i, rest[i]);
    if (tail != null) System.arraycopy(tail, 0, bytes, 12, 4);
    return bytes;
  }

  /** Colon-separated groups; an empty text has none, an empty group is no address. */
  private static int[] groups(String text) {
    if (text.isEmpty()) return new int[0];
    String[] parts = text.split(":", -1);
    int[] values = new int[parts.length];
    for (int i = 0; i < parts.length; i++) {
      String part = parts[i];
      if (part.isEmpty() || part.length() > 4) return null;
      int value = 0;
      for (int j = 0; j < part.length(); j++) {
        int digit = hexDigit(part.charAt(j));
        if (digit < 0) return null;
        value = value * 16 + digit;
      }
      values[i] = value;
    }
    return values;
  }

  /** ASCII only: Character.digit would also take other scripts' digits. */
  private static int hexDigit(char c) {
    if (c >= '0' && c <= '9') return c - '0';
    if (c >= 'a' && c <= 'f') return c - 'a' + 10;
    if (c >= 'A' && c <= 'F') return c - 'A' + 10;
    return -1;
  }

  private static void put(byte[] bytes, int group, int value) {
    bytes[2 * group] = (byte) (value >> 8);
    bytes[2 * group + 1] = (byte) value;
  }
}
