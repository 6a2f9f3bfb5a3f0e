// The one harness page of bench/: "?harness=<dir>" loads bench/<dir>/harness.tsx, which shows its page.
const harnesses = import.meta.glob('./*/harness.tsx');
const dir = new URLSearchParams(location.search).get('harness') ?? '';
const load = harnesses[`./${dir}/harness.tsx`];
if (!load) throw new Error(`no harness "${dir}" in bench/`);
document.title = `${dir} page bench`;
void load();
