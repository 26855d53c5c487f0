package com.pelmora.reachabilityprobe;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;

import java.net.InetAddress;
import org.junit.Test;

public class IpLiteralTest {
  @Test
  public void readsTheLiteralFormsOfBothFamilies() throws Exception {
    String[] literals = {
      "1.1.1.1", "9.9.9.9", "0.0.0.0", "255.255.255.255", "127.0.0.1",
      "2606:4700:4700::1111", "2001:4860:4860::8888", "2620:fe::fe", "::", "::1", "1::",
      "1:2:3:4:5:6:7:8", "1:2:3:4:5:6:7::", "::2:3:4:5:6:7:8", "ABCD:ef01::9", "::ffff:1.2.3.4",
      "64:ff9b::192.0.2.33", "1:2:3:4:5:6:1.2.3.4",
    };
    for (String literal : literals) {
      InetAddress parsed = IpLiteral.parse(literal);
      assertNotNull(literal, parsed);
      // For a literal, the JDK's own reading does no lookup either: the two must agree.
      assertArrayEquals(literal, InetAddress.getByName(literal).getAddress(), parsed.getAddress());
    }
  }

  @Test
  public void anythingElseIsNoAddress() {
    String[] others = {
      "", "not-an-ip", "localhost", "dns.google", "999.1.1.1", "256.0.0.1", "1.2.3", "1.2.3.4.5",
      "1..3.4", "01.2.3.4", "1.2.3.4 ", "+1.2.3.4", "١.٢.٣.٤", "::g", ":::", "1::2::3", "1:2:3:4:5:6:7:8:9",
      "1:2:3:4:5:6:7", "12345::", ":1::", "1::2:", "[::1]", "::1%lo", "fe80::1%eth0", "::1.2.3",
      "::ffff:1.2.3.256", "1.2.3.4::", "1:2:3:4:5:6:7:1.2.3.4", "０.０.０.０", "::١",
    };
    for (String other : others) assertNull(other, IpLiteral.parse(other));
  }
}
