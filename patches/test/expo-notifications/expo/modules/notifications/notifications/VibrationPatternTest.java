package expo.modules.notifications.notifications;

import static org.junit.Assert.assertEquals;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;

import org.junit.Test;

// ArgumentsNotificationContentBuilder's choice of the default vibration pattern, on every case of
// the table the tests' fake notification facility is checked against too (vibration.txt).
public class VibrationPatternTest {
    private static final String TABLE = "patches/test/expo-notifications/vibration.txt";

    /** "vibrate" as MapArguments holds a JS value: Boolean, String, a List of numbers. */
    private static Object value(String json) {
        if (json.equals("absent")) return null;
        if (json.equals("true") || json.equals("false")) return Boolean.valueOf(json);
        if (json.startsWith("\"")) return json.substring(1, json.length() - 1);
        List<Object> list = new ArrayList<>();
        String inner = json.substring(1, json.length() - 1).trim();
        if (!inner.isEmpty()) for (String number : inner.split(",")) list.add(Double.valueOf(number.trim()));
        return list;
    }

    @Test
    public void everyCaseOfTheTable() throws IOException {
        int cases = 0;
        for (String line : Files.readAllLines(Paths.get(TABLE), StandardCharsets.UTF_8)) {
            if (line.startsWith("#") || line.trim().isEmpty()) continue;
            String[] cells = line.split("\\|");
            assertEquals(line, 2, cells.length);
            boolean expected = cells[1].trim().equals("yes");
            assertEquals(line, expected, ArgumentsNotificationContentBuilder.usesDefaultVibrationPattern(value(cells[0].trim())));
            cases += 1;
        }
        assertEquals("cases read from " + TABLE, 6, cases);
    }
}
