// The one page every map benchmark runs on: a full-screen map element and the benchmark's own
// module, which the build names "bench-page".
import "bench-page";
