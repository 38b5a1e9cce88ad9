import type { ReactTestInstance } from 'react-test-renderer';

type Handler = (event: unknown) => boolean | void;

/**
 * One finger on a view with responder handlers (a PanResponder's), driven through the events the
 * responder system would send: the view captures the touch when its move handler asks for it.
 */
export class Finger {
  private readonly record: Record<string, number | boolean>;
  private time = 1000;
  /** Whether the view took the touch. */
  granted = false;

  constructor(
    private readonly view: ReactTestInstance,
    x: number,
    y: number,
  ) {
    this.record = {
      touchActive: true,
      startPageX: x,
      startPageY: y,
      startTimeStamp: this.time,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.time,
      previousPageX: x,
      previousPageY: y,
      previousTimeStamp: this.time,
    };
    this.call('onStartShouldSetResponderCapture');
  }

  /** Moves to (x, y) over `ms` milliseconds. */
  moveTo(x: number, y: number, ms = 16): this {
    this.time += ms;
    Object.assign(this.record, {
      previousPageX: this.record.currentPageX,
      previousPageY: this.record.currentPageY,
      previousTimeStamp: this.record.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.time,
    });
    if (this.granted) {
      this.call('onResponderMove');
    } else if (this.call('onMoveShouldSetResponderCapture') === true) {
      this.granted = true;
      this.call('onResponderGrant');
    }
    return this;
  }

  /** Moves there in even steps, one every `stepMs`. */
  slideTo(x: number, y: number, steps = 5, stepMs = 16): this {
    const fromX = this.record.currentPageX as number;
    const fromY = this.record.currentPageY as number;
    for (let i = 1; i <= steps; i++) {
      this.moveTo(fromX + ((x - fromX) * i) / steps, fromY + ((y - fromY) * i) / steps, stepMs);
    }
    return this;
  }

  lift(): void {
    if (this.granted) this.call('onResponderRelease');
  }

  private call(name: string): boolean | void {
    const handler = this.view.props[name] as Handler | undefined;
    const x = this.record.currentPageX;
    const y = this.record.currentPageY;
    return handler?.({
      nativeEvent: { touches: [{ pageX: x, pageY: y }], pageX: x, pageY: y, timestamp: this.time },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.time,
        touchBank: [this.record],
      },
    });
  }
}
