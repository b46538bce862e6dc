package mv.ulvendra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
