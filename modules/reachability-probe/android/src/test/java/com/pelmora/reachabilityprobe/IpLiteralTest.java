package com.pelmora.reachabilityprobe;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.net.InetAddress;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** The cases of addresses.txt (src/test/resources), which the Jest fake is held to as well. */
public class IpLiteralTest {
  private static List<String> cases(String kind) throws IOException {
    List<String> texts = new ArrayList<>();
    try (InputStream in = IpLiteralTest.class.getResourceAsStream("/addresses.txt");
        BufferedReader lines = new BufferedReader(new InputStreamReader(in, StandardCharsets.UTF_8))) {
      for (String line; (line = lines.readLine()) != null; ) {
        if (line.startsWith(kind + " ")) texts.add(jsonString(line.substring(kind.length() + 1)));
      }
    }
    return texts;
  }

  /** A JSON string literal, with the escapes that file uses: \" \\ and \\uXXXX. */
  private static String jsonString(String literal) {
    StringBuilder text = new StringBuilder();
    for (int i = 1; i < literal.length() - 1; i++) {
      char c = literal.charAt(i);
      if (c != '\\') {
        text.append(c);
      } else if (literal.charAt(++i) == 'u') {
        text.append((char) Integer.parseInt(literal.substring(i + 1, i + 5), 16));
        i += 4;
      } else {
        text.append(literal.charAt(i));
      }
    }
    return text.toString();
  }

  @Test
  public void readsTheLiteralFormsOfBothFamilies() throws Exception {
    List<String> literals = cases("literal");
    assertFalse(literals.isEmpty());
    for (String literal : literals) {
      InetAddress parsed = IpLiteral.parse(literal);
      assertNotNull(literal, parsed);
      // For a literal, the JDK's own reading does no lookup either: the two must agree.
      assertArrayEquals(literal, InetAddress.getByName(literal).getAddress(), parsed.getAddress());
    }
  }

  @Test
  public void anythingElseIsNoAddress() throws Exception {
    List<String> others = cases("other");
    assertFalse(others.isEmpty());
    for (String other : others) assertNull("\"" + other + "\"", IpLiteral.parse(other));
    assertNull(IpLiteral.parse(null));
  }
}
