import { Animated, Easing, PanResponder, type PanResponderInstance } from 'react-native';

/** A swipe further than this share of the page width, or a fling, turns the page. */
const swipeShare = 0.2;
const flingVelocity = 0.3;

/**
 * Horizontal paging for a row of equally wide pages: follows the finger, snaps to a page on release
 * and slides to a page on request.
 */
export class PagerController {
  readonly offset = new Animated.Value(0);
  readonly panResponder: PanResponderInstance;
  private page = 0;

  constructor(
    private readonly pageCount: number,
    private width: number,
    private readonly onPageChanged: (index: number) => void,
  ) {
    this.panResponder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => this.offset.stopAnimation(),
      onPanResponderMove: (_, g) => {
        const min = -(this.pageCount - 1) * this.width;
        this.offset.setValue(Math.min(0, Math.max(min, -this.page * this.width + g.dx)));
      },
      onPanResponderRelease: (_, g) => {
        const threshold = this.width * swipeShare;
        let target = this.page;
        if ((g.dx < -threshold || g.vx < -flingVelocity) && target < this.pageCount - 1) target += 1;
        else if ((g.dx > threshold || g.vx > flingVelocity) && target > 0) target -= 1;
        this.slideTo(target, 300);
      },
      onPanResponderTerminate: () => this.slideTo(this.page, 300),
    });
  }

  get currentPage(): number {
    return this.page;
  }

  setWidth(width: number): void {
    if (width <= 0 || width === this.width) return;
    this.width = width;
    this.offset.setValue(-this.page * width);
  }

  slideTo(index: number, durationMs: number): void {
    this.page = index;
    this.onPageChanged(index);
    Animated.timing(this.offset, {
      toValue: -index * this.width,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }

  stop(): void {
    this.offset.stopAnimation();
  }
}
