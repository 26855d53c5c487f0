package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import com.reactnativecommunity.webview.RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState;

import java.util.concurrent.atomic.AtomicReference;
import java.util.function.LongSupplier;

import org.junit.Test;

// RNCWebViewClient.awaitAnswer: how long a download question waits for JS, and what it takes as
// the answer. The threads stand for JS answering through RNCWebViewModuleImpl, which sets the
// lock and notifies it.
public class DownloadAnswerTest {
    private static final LongSupplier CLOCK = () -> System.nanoTime() / 1_000_000;

    /** Sets `lock` to `state` (or only wakes its waiter, with null) after `delayMs`, as the module does. */
    private static Thread answerLater(AtomicReference<ShouldOverrideCallbackState> lock, ShouldOverrideCallbackState state, long delayMs) {
        Thread thread = new Thread(() -> {
            try {
                Thread.sleep(delayMs);
            } catch (InterruptedException e) {
                return;
            }
            synchronized (lock) {
                if (state != null) lock.set(state);
                lock.notifyAll();
            }
        });
        thread.start();
        return thread;
    }

    @Test
    public void anAnswerGivenBeforeTheWaitIsTakenAtOnce() {
        for (ShouldOverrideCallbackState state : new ShouldOverrideCallbackState[] {
                ShouldOverrideCallbackState.DO_NOT_OVERRIDE, ShouldOverrideCallbackState.SHOULD_OVERRIDE}) {
            long[] reads = {0};
            // A clock that only counts its reads: the answer is read before any wait.
            LongSupplier counting = () -> reads[0]++;
            assertEquals(state, RNCWebViewClient.awaitAnswer(new AtomicReference<>(state), 250, counting));
            assertTrue("waited for an answer already given", reads[0] <= 1);
        }
    }

    @Test
    public void aYesWithinTheWaitEndsItAtOnce() throws InterruptedException {
        AtomicReference<ShouldOverrideCallbackState> lock = new AtomicReference<>(ShouldOverrideCallbackState.UNDECIDED);
        Thread js = answerLater(lock, ShouldOverrideCallbackState.DO_NOT_OVERRIDE, 20);
        long start = CLOCK.getAsLong();
        assertEquals(ShouldOverrideCallbackState.DO_NOT_OVERRIDE, RNCWebViewClient.awaitAnswer(lock, 60_000, CLOCK));
        assertTrue("the wait went on after the answer", CLOCK.getAsLong() - start < 30_000);
        js.join();
    }

    @Test
    public void noAnswerInTimeIsUndecidedEvenAfterAWakeUpWithoutOne() throws InterruptedException {
        AtomicReference<ShouldOverrideCallbackState> lock = new AtomicReference<>(ShouldOverrideCallbackState.UNDECIDED);
        Thread wakeUp = answerLater(lock, null, 10);
        long start = CLOCK.getAsLong();
        assertEquals(ShouldOverrideCallbackState.UNDECIDED, RNCWebViewClient.awaitAnswer(lock, 150, CLOCK));
        long waited = CLOCK.getAsLong() - start;
        assertTrue("gave up after " + waited + " ms of 150", waited >= 150);
        wakeUp.join();
    }

    // In a thread of its own (the time-out), which the interrupt is set on.
    @Test(timeout = 10_000)
    public void anInterruptEndsTheWaitUndecidedAndIsKept() {
        AtomicReference<ShouldOverrideCallbackState> lock = new AtomicReference<>(ShouldOverrideCallbackState.UNDECIDED);
        Thread.currentThread().interrupt();
        assertEquals(ShouldOverrideCallbackState.UNDECIDED, RNCWebViewClient.awaitAnswer(lock, 60_000, CLOCK));
        assertTrue(Thread.interrupted());
    }
}
