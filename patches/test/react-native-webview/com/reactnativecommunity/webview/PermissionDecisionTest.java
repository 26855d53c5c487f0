package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

import org.junit.Test;

// RNCWebChromeClient's decision on a page's permission request, run on every case of the table
// the tests' fake web view is checked against too (permission_requests.txt).
public class PermissionDecisionTest {
    private static final String TABLE = "patches/test/react-native-webview/permission_requests.txt";

    private static List<String> names(String column, String prefix) {
        if (column.equals("-")) return Collections.emptyList();
        List<String> names = new ArrayList<>();
        for (String name : column.split(",")) names.add(prefix + name);
        return names;
    }

    private static String resource(String name) {
        switch (name) {
            case "video": return "android.webkit.resource.VIDEO_CAPTURE";
            case "audio": return "android.webkit.resource.AUDIO_CAPTURE";
            case "protected": return "android.webkit.resource.PROTECTED_MEDIA_ID";
            case "midi": return "android.webkit.resource.MIDI_SYSEX";
            case "location": return "android.permission.ACCESS_FINE_LOCATION";
            default: throw new IllegalArgumentException("no resource " + name);
        }
    }

    private static List<String> resources(String column) {
        List<String> resources = new ArrayList<>();
        for (String name : names(column, "")) resources.add(resource(name));
        return resources;
    }

    @Test
    public void everyCaseOfTheTable() throws IOException {
        int cases = 0;
        for (String line : Files.readAllLines(Paths.get(TABLE), StandardCharsets.UTF_8)) {
            if (line.startsWith("#") || line.trim().isEmpty()) continue;
            String[] c = Arrays.stream(line.split("\\|")).map(String::trim).toArray(String[]::new);
            assertEquals(line, 7, c.length);
            List<String> declared = names(c[2], "android.permission.");
            List<String> granted = names(c[3], "android.permission.");
            RNCWebChromeClient.PermissionDecision decision = c[0].equals("location")
                    ? RNCWebChromeClient.locationDecision(declared, granted::contains)
                    : RNCWebChromeClient.permissionDecision(resources(c[0]).toArray(new String[0]),
                            c[1].equals("yes"), declared, granted::contains);
            String gets = decision.refused() ? "deny" : decision.ask.isEmpty() ? "grant" : "wait";
            assertEquals(line, c[4], gets);
            assertEquals(line, resources(c[5]), decision.grant);
            assertEquals(line, names(c[6], "android.permission."), decision.ask);
            cases += 1;
        }
        assertEquals("cases read from " + TABLE, 16, cases);
    }
}
