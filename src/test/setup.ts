// Loaded before every test file: the stand-in platform and gateway of ./harness.
import './harness'
