import { act, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilConfig } from '../../util/util_config';
import { UtilEncryptDecrypt } from '../../util/util_encrypt_decrypt';
import {
  bytesRoute,
  encryptPicture,
  heldRoute,
  makePng,
  startPictureServer,
  type LoopbackServer,
} from '../../util/util_encrypt_decrypt.fixtures';
import { DecryptImg } from '.';

const png = makePng(32, 18);
let server: LoopbackServer;
let held: ReturnType<typeof heldRoute>;

beforeEach(async () => {
  held = heldRoute(encryptPicture(png));
  server = await startPictureServer({
    '/pic.enc': bytesRoute(encryptPicture(png)),
    '/held.enc': held.route,
    '/broken.enc': bytesRoute(Buffer.alloc(15)),
  });
  UtilEncryptDecrypt.resetForTests();
  UtilConfig.instance.baseUrl = server.origin;
  // Errors are logged on purpose here; keep the output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
});

describe('DecryptImg', () => {
  it('shows the grey box with the ring while the download runs, then the picture', async () => {
    // Node's object URLs cannot read jsdom's Blobs back, so the Blob is read where it is handed over.
    const created = vi.spyOn(URL, 'createObjectURL');
    const { container } = render(<DecryptImg cryptoSrc="/held.enc" />);
    const box = screen.getByRole('progressbar', { name: '图片加载中' });
    expect(box.className).toBe('decrypt-img--loading');
    await waitFor(() => expect(server.requests).toEqual(['/held.enc']));

    held.release();
    const picture = await waitFor(() => {
      const img = container.querySelector('img');
      if (img === null) throw new Error('no picture yet');
      return img;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture.src).toMatch(/^blob:/);
    expect(picture.style.objectFit).toBe('cover');
    expect(created).toHaveBeenCalledOnce();
    const [blob] = created.mock.calls[0] as [Blob];
    expect(picture.src).toBe(created.mock.results[0]?.value);
    expect(Buffer.from(await blob.arrayBuffer()).equals(png)).toBe(true);
  });

  it('shows nothing at all when the download fails', async () => {
    const { container } = render(<DecryptImg cryptoSrc="/missing.enc" />);
    await waitFor(() => expect(container.innerHTML).toBe(''));
    expect(server.requests).toEqual(['/missing.enc']);
  });

  it('shows nothing when the bytes do not decrypt', async () => {
    const { container } = render(<DecryptImg cryptoSrc="/broken.enc" />);
    await waitFor(() => expect(container.innerHTML).toBe(''));
  });

  it('shows nothing when the decrypted bytes are not a picture', async () => {
    const { container } = render(<DecryptImg cryptoSrc="/pic.enc" />);
    const picture = await waitFor(() => {
      const img = container.querySelector('img');
      if (img === null) throw new Error('no picture yet');
      return img;
    });
    // jsdom decodes no pictures; the browser's error event is what a bad file gives.
    act(() => {
      picture.dispatchEvent(new Event('error'));
    });
    expect(container.innerHTML).toBe('');
  });

  it('downloads once per instance, whatever re-renders and a new cryptoSrc do', async () => {
    const { container, rerender } = render(<DecryptImg cryptoSrc="/pic.enc" />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    rerender(<DecryptImg cryptoSrc="/held.enc" />);
    // A second instance's request, which comes after anything the first one might still send.
    render(<DecryptImg cryptoSrc="/other.enc" />);
    await waitFor(() => expect(server.requests).toContain('/other.enc'));
    expect(server.requests).toEqual(['/pic.enc', '/other.enc']);
  });

  it('downloads again for a second instance of the same path', async () => {
    render(
      <>
        <DecryptImg cryptoSrc="/pic.enc" />
        <DecryptImg cryptoSrc="/pic.enc" />
      </>,
    );
    await waitFor(() => expect(server.requests).toEqual(['/pic.enc', '/pic.enc']));
  });

  it('gives its object URL back when it goes away', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { container, unmount } = render(<DecryptImg cryptoSrc="/pic.enc" />);
    const url = await waitFor(() => {
      const img = container.querySelector('img');
      if (img === null) throw new Error('no picture yet');
      return img.src;
    });
    expect(revoke).not.toHaveBeenCalled();
    unmount();
    expect(revoke).toHaveBeenCalledWith(url);
  });

  it('stops its download when it goes away before the download ends', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const { unmount } = render(<DecryptImg cryptoSrc="/held.enc" />);
    await waitFor(() => expect(server.requests).toEqual(['/held.enc']));
    unmount();
    await held.abandoned;
    expect(created).not.toHaveBeenCalled();
  });
});
