package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.Arrays;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

import org.junit.Test;

// RNCWebChromeClient's decisions on a page's dialogs (showsDialog, a DialogBudget per web view)
// and on its full-screen requests (mayGoFullScreen). The dialogs run on every case of the table
// the tests' fake web view is checked against too (dialogs.txt).
public class DialogDecisionTest {
    private static final String TABLE = "patches/test/react-native-webview/dialogs.txt";

    @Test
    public void everyDialogOfTheTable() throws IOException {
        Set<String> cases = new HashSet<>();
        Map<String, RNCWebChromeClient.DialogBudget> budgets = new HashMap<>();
        String current = null;
        int dialogs = 0;
        for (String line : Files.readAllLines(Paths.get(TABLE), StandardCharsets.UTF_8)) {
            if (line.startsWith("#") || line.trim().isEmpty()) continue;
            String[] c = Arrays.stream(line.split("\\|")).map(String::trim).toArray(String[]::new);
            assertEquals(line, 6, c.length);
            // A fresh page and window for each case; the case's first dialog at an hour of uptime.
            if (!c[0].equals(current)) {
                current = c[0];
                cases.add(current);
                budgets.clear();
            }
            RNCWebChromeClient.DialogBudget budget =
                    budgets.computeIfAbsent(c[2], view -> new RNCWebChromeClient.DialogBudget());
            boolean shown = RNCWebChromeClient.showsDialog(c[4], budget, 3_600_000L + Long.parseLong(c[1]));
            assertEquals(line, c[5], shown ? "shown" : "answered");
            dialogs += 1;
        }
        assertEquals("cases read from " + TABLE, 4, cases.size());
        assertEquals("dialogs read from " + TABLE, 28, dialogs);
    }

    @Test
    public void aBudgetFromTheFirstMillisecondOfUptime() {
        RNCWebChromeClient.DialogBudget budget = new RNCWebChromeClient.DialogBudget();
        assertTrue(budget.take(0));
        assertTrue(budget.take(0));
        assertTrue(budget.take(0));
        assertFalse(budget.take(RNCWebChromeClient.DIALOG_WINDOW_MS - 1));
        assertTrue(budget.take(RNCWebChromeClient.DIALOG_WINDOW_MS));
    }

    // Full screen: the site's own page (the host the view was first asked to load, or its www.
    // twin, or an https page of a host the app's own links open), with no window open.
    @Test
    public void fullScreenForTheSitesOwnPageAlone() {
        String site = "https://boulangerie-pelmora.fr/";
        // window open, page, the app's links open it, full screen
        Object[][] cases = {
            {false, "https://boulangerie-pelmora.fr/videos", false, true},
            {false, "https://WWW.boulangerie-pelmora.fr/", false, true},
            {true, "https://boulangerie-pelmora.fr/videos", true, false},
            {false, "https://promo.boulangerie-pelmora.fr/", false, false},
            {false, "https://boutique.boulangerie-pelmora.fr/", true, true},
            {true, "https://boutique.boulangerie-pelmora.fr/", true, false},
            {false, "http://boutique.boulangerie-pelmora.fr/", true, false},
            {false, "https://boulangerie-pelmora.fr.ads.example/", false, false},
            {false, "https://boulangerie-pelmora.fr@ads.example/", false, false},
            {false, "about:blank", true, false},
            {false, "data:text/html,%3Cvideo%3E", true, false},
            {false, "blob:https://boulangerie-pelmora.fr/4f1e", true, false},
            {false, null, false, false},
        };
        for (Object[] c : cases) {
            assertEquals(Arrays.toString(c), c[3],
                    RNCWebChromeClient.mayGoFullScreen((Boolean) c[0], (String) c[1], site, (Boolean) c[2]));
        }
        assertTrue(RNCWebChromeClient.mayGoFullScreen(false, "https://site.example/", "https://www.site.example/", false));
        assertFalse(RNCWebChromeClient.mayGoFullScreen(false, "https://site.example/", null, false));
    }
}
