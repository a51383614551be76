package app.pelumo.android;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The launcher icon, switched between the activity aliases of the manifest (one enabled at a
 * time). The app's own icon is reported as "default"; "icon1", "default" and "primary" all
 * switch back to it. After a switch the app restarts through the new alias, since launchers
 * drop the task of a disabled entry.
 */
@CapacitorPlugin(name = "IconChanger")
public class IconChangerPlugin extends Plugin {

    private static final String DEFAULT_NAME = "default";
    private static final String DEFAULT_ALIAS = ".IconDefault";

    /** Icon name -> alias of the manifest. */
    private static final Map<String, String> ALIASES = new LinkedHashMap<>();

    static {
        ALIASES.put(DEFAULT_NAME, DEFAULT_ALIAS);
        ALIASES.put("lotus", ".IconLotus");
        ALIASES.put("bodhi", ".IconBodhi");
        ALIASES.put("dharma_wheel", ".IconDharmaWheel");
        ALIASES.put("golden_buddha", ".IconGoldenBuddha");
    }

    private static String aliasOf(String name) {
        if ("icon1".equals(name) || "primary".equals(name)) return DEFAULT_ALIAS;
        return ALIASES.get(name);
    }

    private ComponentName component(String alias) {
        Context context = getContext();
        // Aliases are named after the code's package, which a build's application id may differ from.
        return new ComponentName(context.getPackageName(), MainActivity.class.getPackage().getName() + alias);
    }

    private boolean isEnabled(PackageManager pm, String alias) {
        int state = pm.getComponentEnabledSetting(component(alias));
        if (state == PackageManager.COMPONENT_ENABLED_STATE_DEFAULT) return DEFAULT_ALIAS.equals(alias);
        return state == PackageManager.COMPONENT_ENABLED_STATE_ENABLED;
    }

    @PluginMethod
    public void getCurrentIconName(PluginCall call) {
        PackageManager pm = getContext().getPackageManager();
        JSObject answer = new JSObject();
        answer.put("value", JSObject.NULL);
        for (Map.Entry<String, String> e : ALIASES.entrySet()) {
            if (isEnabled(pm, e.getValue())) {
                answer.put("value", e.getKey());
                break;
            }
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void changeIcon(PluginCall call) {
        String name = call.getString("iconName");
        String target = name == null ? null : aliasOf(name);
        if (target == null) {
            call.reject("unknown icon: " + name);
            return;
        }
        PackageManager pm = getContext().getPackageManager();
        if (isEnabled(pm, target)) {
            call.resolve();
            return;
        }
        try {
            // The new entry first, so the app always has a launcher entry.
            pm.setComponentEnabledSetting(component(target), PackageManager.COMPONENT_ENABLED_STATE_ENABLED, PackageManager.DONT_KILL_APP);
            for (String alias : ALIASES.values()) {
                if (alias.equals(target)) continue;
                pm.setComponentEnabledSetting(component(alias), PackageManager.COMPONENT_ENABLED_STATE_DISABLED, PackageManager.DONT_KILL_APP);
            }
        } catch (RuntimeException e) {
            call.reject("icon switch refused", e);
            return;
        }
        call.resolve();
        restartThrough(target);
    }

    /** Starts the app anew through the enabled alias, once the answer has reached the page. */
    private void restartThrough(String alias) {
        new Handler(Looper.getMainLooper()).postDelayed(() -> {
            if (getActivity() == null) return;
            Intent intent = new Intent(Intent.ACTION_MAIN);
            intent.addCategory(Intent.CATEGORY_LAUNCHER);
            intent.setComponent(component(alias));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TASK);
            getActivity().startActivity(intent);
            getActivity().finish();
        }, 800);
    }
}
