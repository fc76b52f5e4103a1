// The age texts of the step lists go on counting while shown, from one timer that ends with them.
import { act, cleanup, render, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, expect, it, vi } from "vitest";
import { bookingAge } from "./appointment/appointment_list_pane";
import { TickingAge } from "./minute_clock";
import { receivedAge } from "./settlement/bill_list_view";

const rowOf = (o: Record<string, string>) => new Map(Object.entries(o));

// Unmounting comes first, while the fake timers still stand, so that the clock's module-level
// timer is cleared by the same fake clearTimeout that goes with it and nothing carries over.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("an age shown reads one minute more at each full minute; the timer ends with the last text", () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 10, 20, 30));
  const at = dayjs().subtract(3, "minute").format("YYYY-MM-DD HH:mm:ss");
  const received = rowOf({ ADDTIME: at });
  const booked = rowOf({ LASTUPDTIME: at });
  const { unmount } = render(
    <>
      <TickingAge age={() => receivedAge(received)} />
      <TickingAge age={() => bookingAge(booked)} />
    </>,
  );
  expect([screen.getByText(/收到$/).textContent, screen.getByText(/预约$/).textContent]).toEqual([
    "3分钟前收到",
    "3分钟前预约",
  ]);
  // Both texts subscribe to one listener set, and only the first subscription starts a timer.
  expect(vi.getTimerCount()).toBe(1);
  // At 10:20:30 the timer is set to 60000 - 30000 + 5 = 30005 ms, so 30010 ms just passes it. The
  // text then reads 4 with only 3 minutes 30 seconds gone.
  act(() => vi.advanceTimersByTime(30_010));
  expect(screen.getByText(/收到$/).textContent).toBe("4分钟前收到");
  act(() => vi.advanceTimersByTime(60_000 * 57));
  expect(screen.getByText(/预约$/).textContent).toBe("1小时1分钟前预约");
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
