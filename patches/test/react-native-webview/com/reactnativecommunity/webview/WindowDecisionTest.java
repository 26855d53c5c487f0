package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.webkit.WebView;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.Arrays;

import org.junit.Test;

// RNCWebView's decisions on the window over the page: what the back action's command does, run on
// every case of the table the tests' fake web view is checked against too (window_back.txt), and
// which window a window.close() may close.
public class WindowDecisionTest {
    private static final String TABLE = "patches/test/react-native-webview/window_back.txt";

    private static String name(int step) {
        switch (step) {
            case RNCWebView.BACK_NOTHING: return "nothing";
            case RNCWebView.BACK_IN_WINDOW: return "back";
            case RNCWebView.BACK_CLOSES_WINDOW: return "close";
            default: throw new IllegalArgumentException("no step " + step);
        }
    }

    @Test
    public void theBackActionOnEveryCaseOfTheTable() throws IOException {
        int cases = 0;
        for (String line : Files.readAllLines(Paths.get(TABLE), StandardCharsets.UTF_8)) {
            if (line.startsWith("#") || line.trim().isEmpty()) continue;
            String[] c = Arrays.stream(line.split("\\|")).map(String::trim).toArray(String[]::new);
            assertEquals(line, 3, c.length);
            int step = RNCWebView.backInWindow(c[0].equals("yes"), c[1].equals("yes"));
            assertEquals(line, c[2], name(step));
            cases += 1;
        }
        assertEquals("cases read from " + TABLE, 4, cases);
    }

    @Test
    public void onlyTheWindowOpenClosesItself() {
        WebView open = new WebView((Context) null);
        WebView older = new WebView((Context) null);
        assertTrue(RNCWebView.isOpenWindow(open, open));
        assertFalse("a window replaced since", RNCWebView.isOpenWindow(open, older));
        assertFalse("no window open", RNCWebView.isOpenWindow(null, older));
    }
}
