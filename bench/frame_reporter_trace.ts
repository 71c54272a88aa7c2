import Trace from 'lighthouse/core/gather/gatherers/trace.js';

/**
 * Lighthouse 12.2's trace reader looks for each frame's sequence number under `chrome_frame_reporter`,
 * which newer Chromium calls `frame_reporter`. Without the old name the reader throws, and with it go the
 * render-blocking, LCP element and layout-shift audits; giving the frames their old name back keeps them.
 */
export class FrameReporterTrace extends Trace {
  override getArtifact(): ReturnType<Trace['getArtifact']> {
    const trace = super.getArtifact();
    for (const event of trace.traceEvents) {
      const args = event.args as Record<string, unknown>;
      if (event.name === 'PipelineReporter' && args['frame_reporter'] !== undefined) {
        args['chrome_frame_reporter'] ??= args['frame_reporter'];
      }
    }
    return trace;
  }
}
