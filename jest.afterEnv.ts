// Loaded in each test file once jest's hooks exist, before the file itself, so that its
// after-each hook comes before the file's own top-level ones and the testing library's.
import { failOnActReports } from '@/test/actWarnings';

failOnActReports();
