import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly portrait: boolean;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly widthFactor: number;
  readonly heightFactor: number;
}

/** Split-screen windows below this height still lay out as if they were this high. */
const minimumHeight = 700;

function designSize(portrait: boolean): { width: number; height: number } {
  return portrait ? { width: 375, height: 812 } : { width: 812, height: 375 };
}

export function computeMetrics(width: number, height: number): ScreenMetrics {
  const portrait = height >= width;
  const design = designSize(portrait);
  return {
    width,
    height,
    portrait,
    designWidth: design.width,
    designHeight: design.height,
    widthFactor: width / design.width,
    heightFactor: Math.max(height, minimumHeight) / design.height,
  };
}

function measure(): ScreenMetrics {
  return computeMetrics(window.innerWidth, window.innerHeight);
}

let current: ScreenMetrics | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  const next = measure();
  if (current !== undefined && next.width === current.width && next.height === current.height) return;
  current = next;
  document.documentElement.style.setProperty('--r', String(scaleOf(next)));
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    }
  };
}

function scaleOf(metrics: ScreenMetrics): number {
  return Math.min(metrics.widthFactor, metrics.heightFactor);
}

export function screenMetrics(): ScreenMetrics {
  if (current === undefined) {
    current = measure();
    document.documentElement.style.setProperty('--r', String(scaleOf(current)));
  }
  return current;
}

/** Design units to logical pixels by the smaller of the two factors. */
export function r(value: number): number {
  return value * scaleOf(screenMetrics());
}

/** The current metrics; the caller re-renders whenever the window is resized or turned. */
export function useScreen(): ScreenMetrics {
  return useSyncExternalStore(subscribe, screenMetrics);
}
