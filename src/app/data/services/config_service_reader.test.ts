import { afterEach, expect, it, vi } from "vitest";

// Records when the document's reader module is first evaluated, which is when it was fetched.
const readerLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock("./config_reader", async (importOriginal) => {
  readerLoads.count += 1;
  return importOriginal();
});

const { ConfigService } = await import("./config_service");

afterEach(() => {
  vi.unstubAllGlobals();
});

it("the reader is fetched once the early document has come, not at the step, and only when it came", async () => {
  let answer: (response: Response) => void = () => {};
  const fetchMock = vi
    .fn()
    .mockRejectedValueOnce(new TypeError("Failed to fetch"))
    .mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
  vi.stubGlobal("fetch", fetchMock);
  const config = new ConfigService(() => "http://config.test/c");
  // Sent offline: no reader.
  config.requestEarly();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(readerLoads.count).toBe(0);
  // Sent again online: the reader follows the answer.
  config.requestEarly(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(readerLoads.count).toBe(0);
  // An empty document applies nothing; what counts here is when the reader came.
  answer(new Response(""));
  await vi.waitFor(() => expect(readerLoads.count).toBe(1));
  await config.getConfigData();
  expect(fetchMock).toHaveBeenCalledTimes(2);
});
