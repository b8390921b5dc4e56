/*
 * Checks the two ways saveTextFile hands a text to the browser's download: a data address while it
 * fits the limit, a Blob address beyond it. A mocked anchor click records each link as it stood at
 * that moment, because saveTextFile removes the link right after clicking it. The tests then read
 * the recorded address, name and attachment to the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveTextFile } from './fileSave';

function captureDownloads() {
  const links: { href: string; download: string; attached: boolean }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
  return links;
}

describe('saveTextFile', () => {
  it('downloads the text under its name as a percent-encoded data address, leaving nothing on the page', () => {
    const links = captureDownloads();
    const text = 'Order ID,Address\n"ZPL-1","Shop #4, 50% Market ₹"';
    saveTextFile('Orders.csv', 'text/csv', text);

    expect(links).toHaveLength(1);
    const [{ href, download, attached }] = links;
    expect(download).toBe('Orders.csv');
    expect(attached).toBe(true);
    const prefix = 'data:text/csv;charset=utf-8,';
    expect(href.startsWith(prefix)).toBe(true);
    const encoded = href.slice(prefix.length);
    expect(encoded).not.toMatch(/[#\n"]/);
    expect(encoded).toContain('%234');
    expect(encoded).toContain('50%25');
    expect(decodeURIComponent(encoded)).toBe(text);
    expect(document.querySelector('a')).toBeNull();
  });

  it('hands a file too long for a data address over as a Blob', async () => {
    const links = captureDownloads();
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:zephlan/1';
    });
    URL.revokeObjectURL = vi.fn();
    vi.useFakeTimers();
    try {
      // Each four-character repeat encodes to 12 characters, so 1,200,000 characters become
      // 3,600,000, past the 2,097,152 limit. The raw text alone would still fit; the encoded
      // length decides.
      const text = '"#%"'.repeat(300_000);
      saveTextFile('Big.csv', 'text/csv', text);
      expect(links.map((link) => link.href)).toEqual(['blob:zephlan/1']);
      expect(blobs[0].type).toBe('text/csv;charset=utf-8');
      expect(await blobs[0].text()).toBe(text);
      // The address is revoked by a 60-second timer, which the fake clock runs at once.
      vi.runAllTimers();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:zephlan/1');
    } finally {
      vi.useRealTimers();
    }
  });
});
